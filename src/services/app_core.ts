// The session: who is signed in, which agency configuration applies, the update deadline and the
// day of the last server notice; the online and offline login and the logout.
import type { CompleteLoginResponse } from '../api/answer_checks'
import type { ServerProvidedText, ServerTextTables } from './server_texts'
import { AgencyConfig } from '../models/boxes/agency_config'
import type { User } from '../models/boxes/user'
import { InvalidAppVersion, Notification } from '../models/boxes/single_row_dates'
import type { CrashReporter } from '../platform/crash_reporter'
import type { Clock } from '../platform/clock'
import {
  FmsaServicesRepository,
  MemberConditionsRepository,
  MessageRepliesRepository,
  SkilledServicesRepository,
  TaskReasonsRepository,
  VisitMemosRepository,
  VisitTasksRepository,
} from '../repositories/lookup_list_repositories'
import { AuthTasksRepository } from '../repositories/reference_repositories'
import { AgencyConfigRepository } from '../repositories/session_repositories'
import { InvalidAppVersionRepository, NotificationRepository } from '../repositories/single_row_repositories'
import type { DateTime } from '../utils/date_time'
import { Duration } from '../utils/duration'
import { AgencyConfigService } from './agency_config_service'
import type { DatabaseService } from './database_service'
import { loginLimitMilliseconds, withLoginLimit } from './login_attempt'
import type { LoginArguments, UserListener, UserService } from './user_service'

const updateGrace = new Duration({ seconds: 172_800 })

export interface TopicMessaging {
  subscribeToTopic(topic: string): Promise<void>
  unsubscribeFromTopic(topic: string): Promise<void>
}

export interface AppCoreOptions {
  databaseService: DatabaseService
  userService: UserService
  messaging: TopicMessaging
  clock: Clock
  crashReporter: CrashReporter
  /** The registry's translation loader, taken at the offline login. */
  serverTexts: () => ServerTextTables
  /** Locks the session when a caller needs a user or configuration that is not held. */
  lockSession: () => void
  loginLimitMilliseconds?: number
}

/** Thrown after the session locked because nothing was held. */
export class SessionNotHeldError extends Error {
  constructor() {
    super('')
    this.name = 'SessionNotHeldError'
  }
}

export class AppCore {
  private readonly _agencyConfigService: AgencyConfigService
  private readonly _databaseService: DatabaseService
  private readonly _invalidAppVersionRepository: InvalidAppVersionRepository
  private readonly _notificationRepository: NotificationRepository
  private readonly _userService: UserService
  private readonly _messaging: TopicMessaging
  private readonly _options: AppCoreOptions

  constructor(options: AppCoreOptions) {
    this._options = options
    this._databaseService = options.databaseService
    this._agencyConfigService = new AgencyConfigService(new AgencyConfigRepository(options.databaseService))
    this._invalidAppVersionRepository = new InvalidAppVersionRepository(options.databaseService)
    this._notificationRepository = new NotificationRepository(options.databaseService)
    this._userService = options.userService
    this._messaging = options.messaging
  }

  /** The held user; without one the session locks and the read fails. */
  get currentUser(): User {
    const user = this._userService.user
    if (user) return user
    this._options.lockSession()
    throw new SessionNotHeldError()
  }

  get user(): User | null {
    return this._userService.user
  }

  get userExists(): boolean {
    return this._userService.user !== null
  }

  get employeeEvvId(): number | null {
    return this._userService.employeeEvvId
  }

  get branchId(): string {
    return this._userService.branchId
  }

  get branchName(): string {
    return this._userService.branchName
  }

  /** The held configuration; without one the session locks and the read fails. */
  get currentAgencyConfig(): AgencyConfig {
    const config = this._agencyConfigService.agencyConfig
    if (config) return config
    this._options.lockSession()
    throw new SessionNotHeldError()
  }

  get agencyConfig(): AgencyConfig | null {
    return this._agencyConfigService.agencyConfig
  }

  get updateRequiredDate(): DateTime | null {
    return this._invalidAppVersionRepository.updateRequiredDate
  }

  /** The first deadline stands: a stored one is kept, whatever date is given later. */
  set updateRequiredDate(date: DateTime | null) {
    const stored = this._invalidAppVersionRepository.applicationInformation
    if (stored) {
      this._invalidAppVersionRepository.add(stored)
      return
    }
    const deadline = date ?? this._options.clock.now().add(updateGrace)
    this._invalidAppVersionRepository.add(new InvalidAppVersion(deadline.toLocal()))
  }

  get notificationDate(): DateTime | null {
    return this._notificationRepository.notificationDate
  }

  set notificationDate(date: DateTime) {
    this._notificationRepository.add(new Notification(date))
  }

  onUserChanges(listener: UserListener): () => void {
    return this._userService.onUserChanges(listener)
  }

  /** Signs in at the server; an answer later than the limit fails as a connection failure. */
  async login(args: LoginArguments): Promise<CompleteLoginResponse> {
    const answer = await withLoginLimit(
      (attempt) => this._userService.login(args, attempt),
      this._options.loginLimitMilliseconds ?? loginLimitMilliseconds,
    )
    this._agencyConfigService.loadCurrentAgencyConfig()
    this._agencyConfigService.agencyConfig = AgencyConfig.fromDto(answer.agencyConfig)
    for (const topic of _topicsOf(args.agencyId, args.employeeId)) {
      this._inBackground(this._messaging.subscribeToTopic(topic))
    }
    return answer
  }

  /** Opens the held user's session again with the PIN. */
  async offlineLogin(pin: number): Promise<void> {
    await this._userService.offlineLogin(pin)
    this._agencyConfigService.loadCurrentAgencyConfig()
    const tables = this._options.serverTexts()
    tables.clearTranslations()
    for (const record of this._storedServerTexts()) tables.addConfigurableTranslation(record)
  }

  async logout(): Promise<void> {
    const user = this._userService.user
    if (user) {
      for (const topic of _topicsOf(user.branchId, user.employeeEvvId).reverse()) {
        this._inBackground(this._messaging.unsubscribeFromTopic(topic))
      }
    }
    try {
      this._agencyConfigService.removeStoredAgencyConfig()
    } finally {
      // A configuration record that could not go must not keep the attendant remembered.
      await this._userService.logout()
    }
  }

  private _storedServerTexts(): ServerProvidedText[] {
    const database = this._databaseService
    return [
      ...new AuthTasksRepository(database).getAll(),
      ...new MemberConditionsRepository(database).getAll(),
      ...new FmsaServicesRepository(database).getAll(),
      ...new MessageRepliesRepository(database).getAll(),
      ...new TaskReasonsRepository(database).getAll(),
      ...new VisitMemosRepository(database).getAll(),
      ...new VisitTasksRepository(database).getAll(),
      ...new SkilledServicesRepository(database).getAll(),
    ]
  }

  // Nobody waits for these calls; a failure is reported, never thrown at the login.
  private _inBackground(call: Promise<void>): void {
    call.catch((error: unknown) => void this._options.crashReporter.recordError(error))
  }
}

function _topicsOf(agencyId: number, employeeId: number): string[] {
  return ['tavimo', String(agencyId), `${agencyId}_${employeeId}`]
}
