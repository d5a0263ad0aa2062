// What the upload holder is given.
import type { Clock } from '../../../models/boxes/clock'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { User } from '../../../models/boxes/user'
import type { ActivityService } from '../../../services/activity_service'
import type { ClockService } from '../../../services/clock_service'
import type { ConnectivityService } from '../../../services/connectivity_service'
import type { DatabaseService } from '../../../services/database_service'
import type { ErrorLogService } from '../../../services/error_log_service'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { ClockEditSources } from './clock_edits'

/**
 * The Pick types narrow what the holder can call on a service, so a fixture may pass a smaller
 * object, but using another member in the holder means adding its name here first.
 */
export interface ClockBlocParts {
  connectivityService: Pick<ConnectivityService, 'isConnected' | 'onConnectivityChanged'>
  clockService: ClockService
  savedTaskCubit: SavedTaskCubit
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'addShifts'
    | 'removeUserShiftsOfMembersKeepingTasks'
    | 'removeUserShiftsByObidsKeepingTasks'
    | 'removeUserShiftsForMember'
  >
  activityService: ActivityService
  errorLogService: Pick<
    ErrorLogService,
    'errorLogs' | 'stillStoredErrorLogs' | 'syncErrorLogs' | 'removeErrorLogs'
  >
  /** `AppCore`: `user` answers none without a session, `currentUser` locks it and fails. */
  appCore: { readonly user: User | null; readonly currentUser: User }
  databaseService: DatabaseService
  shiftTaskSources: ShiftTaskSources
  editSources: ClockEditSources
}

/**
 * The fields of UploadLists without errorLogs, so a value of this type can't be handed to a pass
 * as it is; the error logs have to be added.
 */
export interface SilentSyncArguments {
  clockTokens: readonly Clock[]
  clocks: readonly Clock[]
  /**
   * When false, syncWithStates answers a refused app version with one more try that has this set
   * to true; when true from the start, the same refusal ends in the error state.
   */
  ignoreVersion: boolean
}
