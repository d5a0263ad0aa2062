// What a visit is built from: the conversions of the server's records give these, the visit takes them.
import type { DateTime } from '../../utils/date_time'
import type { Activity } from './activity'
import type { SavedTask } from './saved_task'

export interface ShiftFields {
  duration: number
  fmsaServiceId: number | null
  id: number
  memberEvvId: number
  userId: number
  activityIn?: Activity | null
  activityOut?: Activity | null
  authTasksId?: number | null
  /** The times of a visit without activities; not kept as such. */
  initialDateTimeIn?: DateTime | null
  initialDateTimeOut?: DateTime | null
  savedTasks?: readonly SavedTask[] | null
  skilledServiceId?: number | null
  tokenIn?: string | null
  tokenOut?: string | null
}
