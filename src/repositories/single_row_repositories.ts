// Kinds that keep one row: the date of the last shown server notice, the update deadline and
// the user's settings.
import {
  invalidAppVersionBinding,
  notificationBinding,
  userConfigurationBinding,
} from '../models/boxes/bindings/single_row_bindings'
import type { InvalidAppVersion, Notification } from '../models/boxes/single_row_dates'
import type { UserConfiguration } from '../models/boxes/user_configuration'
import type { StoreHandle } from './store_handle'
import type { DateTime } from '../utils/date_time'
import { BaseRepository } from './base_repository'
import { firstRow, putSingleRow } from './single_row_put'

export class NotificationRepository extends BaseRepository<Notification> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, notificationBinding)
  }

  /** Stores the record as the one row, over the row there was. */
  override add(notification: Notification): number {
    return putSingleRow(this.storeHandle.store, this.box, notification)
  }

  get notificationDate(): DateTime | null {
    return firstRow(this.box)?.notificationDate ?? null
  }
}

export class InvalidAppVersionRepository extends BaseRepository<InvalidAppVersion> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, invalidAppVersionBinding)
  }

  /** Stores the record as the one row, over the row there was. */
  override add(version: InvalidAppVersion): number {
    return putSingleRow(this.storeHandle.store, this.box, version)
  }

  get applicationInformation(): InvalidAppVersion | null {
    return firstRow(this.box)
  }

  get updateRequiredDate(): DateTime | null {
    return firstRow(this.box)?.updateRequiredDate ?? null
  }
}

/**
 * The user's settings. Each change overwrites the one row: settings never read from the store
 * carry no id, and a new row per change would leave the first, old one to be read at the next start.
 */
export class UserConfigurationRepository extends BaseRepository<UserConfiguration> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, userConfigurationBinding)
  }

  override add(settings: UserConfiguration): number {
    return putSingleRow(this.storeHandle.store, this.box, settings)
  }

  /** False while the store, opened to read, does not take writes yet. */
  get isWritable(): boolean {
    return this.storeHandle.store.isWritable
  }

  /** Resolves once the store takes writes, loading their code where it is not there yet. */
  whenWritable(): Promise<void> {
    return this.storeHandle.store.attachLaterParts()
  }
}
