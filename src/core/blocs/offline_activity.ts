// The activity of a clock stored on the phone, before the server has given it ids.
import { Activity } from '../../models/boxes/activity'

export interface OfflineActivityFields {
  latitude: string
  longitude: string
  /** Local time, "yyyy-MM-ddTHH:mm:ss". */
  dateOfActivity: string
  version: string
  qClockVisitLocationId: number
  tasksEnabled: boolean
  tasksCompleted: string
  fmsaServiceId: number | null
  skilledServiceId: number | null
  authTasksId: number | null
}

/** Ids 0 and -1 for a service that is none, as an offline record writes them. */
export function offlineActivity(fields: OfflineActivityFields): Activity {
  return new Activity({
    id: 0,
    qClockShiftId: 0,
    qClockActivityTypeId: 0,
    latitude: fields.latitude,
    longitude: fields.longitude,
    dateOfActivity: fields.dateOfActivity,
    version: fields.version,
    qClockVisitLocationId: fields.qClockVisitLocationId,
    tasksEnabled: fields.tasksEnabled,
    tasksCompleted: fields.tasksCompleted,
    fmsaServiceId: fields.fmsaServiceId ?? -1,
    skilledServiceId: fields.skilledServiceId ?? -1,
    authTasksId: fields.authTasksId ?? -1,
    isOvernight: false,
    isRespite: false,
  })
}
