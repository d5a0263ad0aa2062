// The remembered user of the offline login and the device's unique id, in the platform's secure store.
import type { User } from '../models/boxes/user'
import { readJsonObject } from '../models/dtos/json_fields'
import { SecureUserInfo } from '../models/secure_user_info'
import type { Clock } from '../platform/clock'
import type { SecureStore } from '../platform/secure_store'
import type { UuidGenerator } from '../platform/uuid'

export const currentUserKey = 'currentUser'
export const uuidKey = 'uuid'

export interface SecureStorageServiceOptions {
  store: SecureStore
  clock: Clock
  uuid: UuidGenerator
  /** The user held by the session, asked each time a device id is made. */
  heldUser: () => User | null
}

export class SecureStorageService {
  private readonly _store: SecureStore
  private readonly _clock: Clock
  private readonly _uuid: UuidGenerator
  private readonly _heldUser: () => User | null

  constructor(options: SecureStorageServiceOptions) {
    this._store = options.store
    this._clock = options.clock
    this._uuid = options.uuid
    this._heldUser = options.heldUser
  }

  /** The agency id, the employee id and the device's UUID joined by hyphens; none without a user. */
  async uniqueDeviceId(): Promise<string | null> {
    let uuid = await this._store.get(uuidKey)
    if (uuid === null) {
      uuid = this._uuid.v4().toUpperCase()
      await this._store.set(uuidKey, uuid)
    }
    const user = this._heldUser()
    if (!user) return null
    return `${user.branchId}-${user.employeeEvvId}-${uuid}`
  }

  /** Remembers the user for the offline login; only a verifier of the PIN is written. */
  async saveRememberedUserSecureInfo(branchId: number, employeeEvvId: number, pin: number): Promise<void> {
    const info = await SecureUserInfo.withPin({
      branchId,
      employeeEvvId,
      pin,
      lastLoginDtm: this._clock.now(),
    })
    if ((await this._store.get(currentUserKey)) !== null) await this._store.remove(currentUserKey)
    await this._store.set(currentUserKey, JSON.stringify(info.toJson()))
  }

  /** Whether the remembered user is this attendant and the PIN is theirs. */
  async matchesRememberedUserPin(branchId: number, employeeEvvId: number, pin: number): Promise<boolean> {
    const info = await this._rememberedUser()
    if (!info) return false
    if (info.branchId !== branchId || info.employeeEvvId !== employeeEvvId) return false
    return info.pinMatches(pin)
  }

  async clearRememberedUserSecureInfo(): Promise<void> {
    await this._store.remove(currentUserKey)
  }

  // A damaged or outdated record opens no offline login; the next online login writes a new one.
  private async _rememberedUser(): Promise<SecureUserInfo | null> {
    const text = await this._store.get(currentUserKey)
    if (text === null) return null
    try {
      return readJsonObject(text, SecureUserInfo.fromJson)
    } catch {
      return null
    }
  }
}
