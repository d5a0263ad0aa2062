// What the token-out holder and its steps are given.
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { Clock as TimeSource } from '../../../platform/clock'
import type { ClockService } from '../../../services/clock_service'
import type { DatabaseService } from '../../../services/database_service'
import type { ClockBloc } from '../clock/clock_bloc'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { UpdateDeadlineStore } from '../token_steps'

/**
 * The steps can use just the members picked here, so a step that needs another service method must
 * have its name added first.
 */
export interface TokenOutBlocParts {
  /**
   * Asked once per submit, before the upload; the answer picks the online or the offline event.
   */
  connectivityService: { isConnected(): Promise<boolean> }
  clockService: Pick<ClockService, 'tokenOutOnline' | 'tokenOutOffline' | 'usersClocks' | 'usersClocksTokens'>
  /** `SecureStorageService`. */
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'usersIncompleteShifts'
    | 'addShifts'
    | 'removeShift'
    | 'removeShiftsByObids'
    | 'removeUserShiftsForMember'
    | 'removeUserShiftsByObidsKeepingTasks'
  >
  /** `AppCore`: the stored update deadline. */
  appCore: UpdateDeadlineStore
  /**
   * The silent upload serves the plain token out; syncClocks, with its dialog, serves the cross,
   * forgot and overnight flows.
   */
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'syncClocks'>
  /**
   * A waiting log is enough to start the silent upload, even with no stored clocks.
   */
  errorLogService: { readonly errorLogs: readonly unknown[] }
  databaseService: Pick<DatabaseService, 'store'>
  shiftTaskSources: ShiftTaskSources
  /**
   * Sets and tests the update deadline.
   */
  clock: Pick<TimeSource, 'now'>
}
