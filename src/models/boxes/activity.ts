/*
 * Holds one activity record and decides when two of them are the same. Records come in through the
 * constructor, either directly or by way of `fromDto`, which renames the server's fields and turns
 * its date text into a UTC instant. Identity then depends on how far a record has travelled: the
 * store id counts first, then the content of server records, and last the bare server id. `equals`
 * and `hashCode` both read `obId`, so their answers can change once a record is stored.
 */
import { DateTime } from '../../utils/date_time'
import type { ActivityDto } from '../dtos/activity_dto'
import { hashValues, sameDateTime } from './record_equality'
import { parseAgencyDateTime } from './agency_zone'

/**
 * The optional fields may be left out or null; the constructor turns both into null, so readers of
 * an `Activity` need not handle undefined.
 */
export interface ActivityFields {
  id: number
  qClockShiftId: number
  qClockActivityTypeId: number
  latitude: string
  longitude: string
  dateOfActivity: string
  version: string
  note?: string | null
  qClockVisitLocationId: number
  visitMemo?: number | null
  nonEvvTime?: number | null
  tasksEnabled: boolean
  tasksCompleted: string
  fmsaServiceId: number
  skilledServiceId: number
  authTasksId: number
  isOvernight: boolean
  isRespite: boolean
  utcDateTime?: DateTime | null
}

/**
 * One clock-in or clock-out of a visit. Its time lies in one place only: `dateOfActivity` (local
 * wall time) for one made on the phone, `utcDateTime` for one from the server.
 */
export class Activity {
  /**
   * 0 until the record is stored. It is not a constructor field, so a new record starts as unsaved
   * even when its values were copied from a stored one.
   */
  obId = 0
  id: number
  qClockShiftId: number
  qClockActivityTypeId: number
  latitude: string
  longitude: string
  dateOfActivity: string
  version: string
  note: string | null
  qClockVisitLocationId: number
  visitMemo: number | null
  nonEvvTime: number | null
  tasksEnabled: boolean
  tasksCompleted: string
  fmsaServiceId: number
  skilledServiceId: number
  authTasksId: number
  isOvernight: boolean
  isRespite: boolean
  utcDateTime: DateTime | null

  constructor(fields: ActivityFields) {
    this.id = fields.id
    this.qClockShiftId = fields.qClockShiftId
    this.qClockActivityTypeId = fields.qClockActivityTypeId
    this.latitude = fields.latitude
    this.longitude = fields.longitude
    this.dateOfActivity = fields.dateOfActivity
    this.version = fields.version
    this.note = fields.note ?? null
    this.qClockVisitLocationId = fields.qClockVisitLocationId
    this.visitMemo = fields.visitMemo ?? null
    this.nonEvvTime = fields.nonEvvTime ?? null
    this.tasksEnabled = fields.tasksEnabled
    this.tasksCompleted = fields.tasksCompleted
    this.fmsaServiceId = fields.fmsaServiceId
    this.skilledServiceId = fields.skilledServiceId
    this.authTasksId = fields.authTasksId
    this.isOvernight = fields.isOvernight
    this.isRespite = fields.isRespite
    this.utcDateTime = fields.utcDateTime ?? null
  }

  /**
   * An unreadable date text gives a null `utcDateTime`, and as `dateOfActivity` is emptied as
   * well, such an activity carries no time at all.
   */
  static fromDto(dto: ActivityDto): Activity {
    return new Activity({
      id: dto.id,
      qClockShiftId: dto.qClockShiftId,
      qClockActivityTypeId: dto.qClockActivityTypeId,
      latitude: dto.latitude,
      longitude: dto.longitude,
      // The server's time moves to utcDateTime; keeping both would break the one-place rule.
      dateOfActivity: '',
      version: dto.version,
      note: dto.note,
      qClockVisitLocationId: dto.qClockVisitLocationId,
      visitMemo: dto.visitMemo,
      nonEvvTime: dto.nonEvvTime,
      tasksEnabled: dto.tasksEnabled,
      tasksCompleted: dto.tasksCompleted,
      fmsaServiceId: dto.fmsaService,
      skilledServiceId: dto.skilledService,
      authTasksId: dto.authTasksId,
      isOvernight: dto.isOvernight,
      isRespite: dto.isRespite,
      utcDateTime: parseAgencyDateTime(dto.dateOfActivity),
    })
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Activity)) return false
    // Two stored records are compared by store id alone: ids 5 and 6 differ even when every other
    // field matches.
    if (this.obId > 0 && other.obId > 0) return this.obId === other.obId
    // Reached when at least one side is unsaved. Two server records are compared by content, so
    // ids 1 and 2 are equal if the compared fields agree.
    if (this.id > 0 && other.id > 0) return this._sameContent(other)
    // Here at least one server id is not positive. Two phone-made activities with id 0 are
    // therefore equal whatever they hold, and one with id 1 never equals one with id 0.
    return this.id === other.id
  }

  hashCode(): number {
    // The hash changes when the store assigns an id, so a record filed by its hash before that
    // must be filed again.
    if (this.obId > 0) return hashValues(this.obId)
    return hashValues(
      this.id,
      this.qClockShiftId,
      this.qClockActivityTypeId,
      this.latitude,
      this.longitude,
      this.dateOfActivity,
      this.version,
      this.qClockVisitLocationId,
      this.nonEvvTime,
      this.tasksEnabled,
      this.fmsaServiceId,
      this.authTasksId,
      this.utcDateTime,
    )
  }

  /**
   * Either an equal date text or an equal instant is enough for the time, since server records all
   * have an empty text. The note, visit memo, completed tasks and the overnight and respite flags
   * are not compared, so a change in those alone leaves two records equal.
   */
  private _sameContent(other: Activity): boolean {
    return (
      this.qClockShiftId === other.qClockShiftId &&
      this.qClockActivityTypeId === other.qClockActivityTypeId &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      (this.dateOfActivity === other.dateOfActivity || sameDateTime(this.utcDateTime, other.utcDateTime)) &&
      this.version === other.version &&
      this.qClockVisitLocationId === other.qClockVisitLocationId &&
      this.nonEvvTime === other.nonEvvTime &&
      this.tasksEnabled === other.tasksEnabled &&
      this.fmsaServiceId === other.fmsaServiceId &&
      this.skilledServiceId === other.skilledServiceId &&
      this.authTasksId === other.authTasksId
    )
  }
}
