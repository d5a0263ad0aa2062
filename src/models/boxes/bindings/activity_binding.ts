/*
 * Translates an `Activity` to stored properties and back. Writing goes by property name, while
 * reading goes through slots worked out once when the module loads. `recordBinding` wraps the pair
 * and adds the model entity and the access to `obId`. A stored field therefore appears in three
 * places here, the slot list, `toProperties` and `fromRow`, and has to be kept in step in all of
 * them.
 */
import { PropertyType } from '../../../store/model/model_types'
import { slotsOf } from '../../../store/row/row_reader'
import { Activity } from '../activity'
import { entityOf } from '../model/app_model'
import { recordBinding } from './binding_helpers'

/**
 * The type given for a property has to suit the accessor used in `fromRow`, such as `Long` with
 * `longAt`. `obId` is absent because the store sets it after the record is made.
 */
const read = slotsOf(entityOf('Activity'), {
  id: PropertyType.Long,
  qClockShiftId: PropertyType.Long,
  qClockActivityTypeId: PropertyType.Long,
  latitude: PropertyType.String,
  longitude: PropertyType.String,
  dateOfActivity: PropertyType.String,
  version: PropertyType.String,
  note: PropertyType.String,
  qClockVisitLocationId: PropertyType.Long,
  visitMemo: PropertyType.Long,
  nonEvvTime: PropertyType.Long,
  tasksEnabled: PropertyType.Bool,
  tasksCompleted: PropertyType.String,
  authTasksId: PropertyType.Long,
  isOvernight: PropertyType.Bool,
  isRespite: PropertyType.Bool,
  fmsaServiceId: PropertyType.Long,
  utcDateTime: PropertyType.DateNano,
  skilledServiceId: PropertyType.Long,
})

export const activityBinding = recordBinding<Activity>('Activity', {
  // A null `note`, `visitMemo`, `nonEvvTime` or `utcDateTime` is left out of the row, and reads
  // back as null.
  toProperties: (activity) => ({
    obId: activity.obId,
    id: activity.id,
    qClockShiftId: activity.qClockShiftId,
    qClockActivityTypeId: activity.qClockActivityTypeId,
    latitude: activity.latitude,
    longitude: activity.longitude,
    dateOfActivity: activity.dateOfActivity,
    version: activity.version,
    note: activity.note,
    qClockVisitLocationId: activity.qClockVisitLocationId,
    visitMemo: activity.visitMemo,
    nonEvvTime: activity.nonEvvTime,
    tasksEnabled: activity.tasksEnabled,
    tasksCompleted: activity.tasksCompleted,
    authTasksId: activity.authTasksId,
    isOvernight: activity.isOvernight,
    isRespite: activity.isRespite,
    fmsaServiceId: activity.fmsaServiceId,
    utcDateTime: activity.utcDateTime,
    skilledServiceId: activity.skilledServiceId,
  }),
  // Required fields fall back to 0, "" or false when the row lacks them. The nullable ones get no
  // fallback, so a `visitMemo` of 0 stays distinct from one that was not given.
  fromRow: (row) =>
    new Activity({
      id: row.longAt(read.id) ?? 0,
      qClockShiftId: row.longAt(read.qClockShiftId) ?? 0,
      qClockActivityTypeId: row.longAt(read.qClockActivityTypeId) ?? 0,
      latitude: row.stringAt(read.latitude) ?? '',
      longitude: row.stringAt(read.longitude) ?? '',
      dateOfActivity: row.stringAt(read.dateOfActivity) ?? '',
      version: row.stringAt(read.version) ?? '',
      note: row.stringAt(read.note),
      qClockVisitLocationId: row.longAt(read.qClockVisitLocationId) ?? 0,
      visitMemo: row.longAt(read.visitMemo),
      nonEvvTime: row.longAt(read.nonEvvTime),
      tasksEnabled: row.boolAt(read.tasksEnabled) ?? false,
      tasksCompleted: row.stringAt(read.tasksCompleted) ?? '',
      authTasksId: row.longAt(read.authTasksId) ?? 0,
      isOvernight: row.boolAt(read.isOvernight) ?? false,
      isRespite: row.boolAt(read.isRespite) ?? false,
      fmsaServiceId: row.longAt(read.fmsaServiceId) ?? 0,
      utcDateTime: row.dateNanoAt(read.utcDateTime),
      skilledServiceId: row.longAt(read.skilledServiceId) ?? 0,
    }),
})
