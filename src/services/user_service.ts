// The signed-in user: the online login that stores and remembers them, the offline PIN check, logout.
import { checkEnvelope, checkLoginComplete, type CompleteLoginResponse } from '../api/answer_checks'
import type { ApiService } from '../api/api_service'
import { canonicalLanguageCode } from '../localizations/locale'
import { User } from '../models/boxes/user'
import { PinValidationError, UserServiceException } from '../models/exceptions/tavimo_mobile_exception'
import { LoginRequestDto } from '../models/request_dtos/login_request_dto'
import type { UserRepository } from '../repositories/session_repositories'
import type { LoginAttempt } from './login_attempt'
import type { SecureStorageService } from './secure_storage_service'

/** A login as the server takes it: the attendant's numbers and answers, and their substitutes. */
export interface LoginArguments {
  acknowledged: boolean
  agencyId: number
  employeeId: number
  ignoreNotification: boolean
  ignoreVersion: boolean
  pinNumber: number
  substituteClientEvvIds: readonly number[]
}

/** What the attendant gives at a login; the session adds the substitutes. */
export type AttendantLoginArguments = Omit<LoginArguments, 'substituteClientEvvIds'>

export type UserListener = (user: User | null) => void

const noNetworkEnglish = 'No Internet connection detected. Error #304'
const noNetworkSpanish = 'No se pudo detectar una conexion de Internet. Error #304'
export const pinDoesNotMatch = 'PIN Does Not Match'

export interface UserServiceOptions {
  apiService: ApiService
  userRepository: UserRepository
  /** Its own instance over the same secure store, built over this service's held user. */
  secureStorage: (heldUser: () => User | null) => SecureStorageService
}

export class UserService {
  /** The language of the offline-login failure text; the configuration holder sets it. */
  locale = 'en'

  private readonly _apiService: ApiService
  private readonly _userRepository: UserRepository
  private readonly _secureStorage: SecureStorageService
  private readonly _listeners = new Set<UserListener>()
  private _user: User | null

  constructor(options: UserServiceOptions) {
    this._apiService = options.apiService
    this._userRepository = options.userRepository
    this._secureStorage = options.secureStorage(() => this._user)
    // The user of the last online login stays held across restarts until a logout.
    this._user = this._userRepository.getAll()[0] ?? null
  }

  get user(): User | null {
    return this._user
  }

  get employeeEvvId(): number | null {
    return this._user?.employeeEvvId ?? null
  }

  get branchId(): string {
    return this._user ? String(this._user.branchId) : ''
  }

  get branchName(): string {
    return this._user?.branchName ?? ''
  }

  /** Calls the listener with the new user, or none, on every change; answers the unsubscribe. */
  onUserChanges(listener: UserListener): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /**
   * Signs in at the server, then stores and remembers the user. Nothing is stored when `attempt`
   * ran out before the answer came.
   */
  async login(args: LoginArguments, attempt?: LoginAttempt): Promise<CompleteLoginResponse> {
    const answer = await this._apiService.login(new LoginRequestDto({ ...args }))
    const complete = checkLoginComplete(checkEnvelope(answer, { operation: 'login' }))
    attempt?.commit()
    this.clearStoredUser()
    const user = User.fromUserDto(complete.user)
    this._userRepository.add(user)
    this._setUser(user)
    await this._secureStorage.saveRememberedUserSecureInfo(args.agencyId, args.employeeId, args.pinNumber)
    return complete
  }

  /** True when the PIN opens the held user's session; fails otherwise. */
  async offlineLogin(pin: number): Promise<true> {
    const noNetwork = canonicalLanguageCode(this.locale) === 'en' ? noNetworkEnglish : noNetworkSpanish
    if (!this._user) throw new UserServiceException(noNetwork, 304)
    if (!(await this.pinMatchesRememberedUser(pin))) throw new PinValidationError(pinDoesNotMatch, -1)
    return true
  }

  /** Whether the PIN is the remembered PIN of the held user; the typed ids take no part. */
  async pinMatchesRememberedUser(pin: number): Promise<boolean> {
    if (!this._user) return false
    return this._secureStorage.matchesRememberedUserPin(this._user.branchId, this._user.employeeEvvId, pin)
  }

  clearStoredUser(): void {
    this._userRepository.removeAll()
  }

  async logout(): Promise<void> {
    try {
      this.clearStoredUser()
    } finally {
      // Even with the record left in the store, the PIN must no longer open the session.
      this._setUser(null)
      await this._secureStorage.clearRememberedUserSecureInfo()
    }
  }

  private _setUser(user: User | null): void {
    this._user = user
    for (const listener of [...this._listeners]) listener(user)
  }
}
