// Records of this phone alone: the last position, scheduled reminders and suppressed warnings.
import {
  lastPositionBinding,
  localNotificationBinding,
  supressClockInWarningDataStoreBinding,
} from '../models/boxes/bindings/device_record_bindings'
import type { LastPosition } from '../models/boxes/last_position'
import type { LocalNotification } from '../models/boxes/local_notification'
import type { SupressClockInWarningDataStore } from '../models/boxes/supress_clock_in_warning_data_store'
import type { StoreHandle } from './store_handle'
import { IntegerProperty } from '../store/query/conditions'
import { BaseRepository } from './base_repository'
import { firstRow } from './single_row_put'

/**
 * Ties the condition below to the stored `memberEvvId` of this kind, so a rename in the binding
 * has to be followed here.
 */
const localNotificationMember = new IntegerProperty('LocalNotification', 'memberEvvId')

export class LastPositionRepository extends BaseRepository<LastPosition> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, lastPositionBinding)
  }
}

export class LocalNotificationRepository extends BaseRepository<LocalNotification> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, localNotificationBinding)
  }

  /**
   * Gives the member's rows in full, or an empty list when there are none; the query is closed
   * even if `find` throws.
   */
  getNotificationsByMemberID(memberEvvId: number): LocalNotification[] {
    const query = this.box.query(localNotificationMember.equals(memberEvvId))
    try {
      return query.find()
    } finally {
      query.close()
    }
  }
}

/**
 * Keeps `add` to one row, while the inherited `addAll` still inserts as many as it is given.
 */
export class SupressClockInWarningDataStoreRepository extends BaseRepository<SupressClockInWarningDataStore> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, supressClockInWarningDataStoreBinding)
  }

  /** Stores the record over the first row, whichever attendant that row was for. */
  override add(record: SupressClockInWarningDataStore): number {
    const first = firstRow(this.box)
    // Taking over the stored id turns the put into an overwrite and changes the caller's object;
    // on an empty table the record keeps its own id, and 0 leads to an insert.
    if (first) record.obId = first.obId
    return super.add(record)
  }
}
