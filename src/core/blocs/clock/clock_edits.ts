// The corrections of a closed visit from the clock details dialog: sent again to the server when both
// of its clocks are known there, otherwise written into the visit's stored offline clocks.
import type { Emitter } from '../../../bloc'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import { Clock, type OfflineVisitClockArguments } from '../../../models/boxes/clock'
import { ClockType, typeStringToClockType } from '../../../models/boxes/clock_type'
import type { ErrorLog } from '../../../models/boxes/error_log'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { User } from '../../../models/boxes/user'
import {
  ApiInternalServerException,
  InvalidAppVersionException,
  UnknownApiServiceException,
} from '../../../models/exceptions/api_service_exception'
import type { ClockService } from '../../../services/clock_service'
import type { ConnectivityService } from '../../../services/connectivity_service'
import type { DatabaseService } from '../../../services/database_service'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import type { ShiftCubit } from '../shift/shift_cubit'
import { ClockEvent, PassOutcome, type UploadLists } from './clock_event'
import { ClockSyncDataError, ClockSyncDataInProgressState, ClockSyncDataSuccessState } from './clock_state'
import type { ClockState } from './clock_state'

/** What an edit reads beyond the upload holder's own parts. */
export interface ClockEditSources {
  /**
   * Null counts as tasks being disabled when an edit is sent online.
   */
  agencyConfig(): AgencyConfig | null
  uniqueDeviceId(): Promise<string | null>
}

/**
 * What the edit handlers need from their holder. The Pick types narrow the services to the members
 * used here, so a test or another holder can supply small objects.
 */
export interface ClockEditParts {
  connectivityService: Pick<ConnectivityService, 'isConnected'>
  clockService: ClockService
  savedTaskCubit: Pick<SavedTaskCubit, 'removeSavedTasksWithObIds'>
  shiftCubit: Pick<ShiftCubit, 'removeUserShiftsForMember'>
  appCore: { readonly currentUser: User }
  databaseService: DatabaseService
  sources: ClockEditSources
  errorLogs(): ErrorLog[]
  /**
   * Must reject when the upload fails: the class of the error decides whether the edit is stored
   * offline, tried again or ended.
   */
  runPass(lists: UploadLists): Promise<void>
}

/**
 * The location ids may be null here. An edit that goes on to build or rewrite clocks then fails
 * with ClockEditDataMissingError.
 */
export interface ClockEdit {
  shift: Shift
  visitLocationInId: number | null
  visitLocationOutId: number | null
  savedTasks: readonly SavedTask[]
}

/** Settles with the edit's own outcome, whichever of the three handlers ends it. */
export type EditOutcome = PassOutcome<void>

export class SyncUpdatedClocksSubmitted extends ClockEvent {
  readonly shift: Shift
  readonly visitLocationInId: number | null
  readonly visitLocationOutId: number | null
  readonly savedTasks: readonly SavedTask[]

  /**
   * The default outcome is for a new edit. When an edit is submitted again, the existing outcome
   * must be passed in, or the first caller would wait forever.
   */
  constructor(
    edit: ClockEdit,
    readonly ignoreVersion: boolean,
    readonly outcome: EditOutcome = new PassOutcome<void>(),
  ) {
    super()
    this.shift = edit.shift
    this.visitLocationInId = edit.visitLocationInId
    this.visitLocationOutId = edit.visitLocationOutId
    this.savedTasks = edit.savedTasks
  }
}

/**
 * Carries no location ids or tasks: the submitted step has already written them onto the shift.
 */
export class SyncUpdatedClocksOnlineSubmitted extends ClockEvent {
  constructor(
    readonly shift: Shift,
    readonly ignoreVersion: boolean,
    readonly outcome: EditOutcome = new PassOutcome<void>(),
  ) {
    super()
  }
}

/**
 * Has no ignoreVersion, since this step sends nothing to the server.
 */
export class SyncUpdatedClocksOfflineSubmitted extends ClockEvent {
  constructor(
    readonly shift: Shift,
    readonly outcome: EditOutcome = new PassOutcome<void>(),
  ) {
    super()
  }
}

/** An edit without the activities or visit-location ids it needs. */
export class ClockEditDataMissingError extends Error {
  constructor() {
    super('The visit lacks a clock or a visit location.')
  }
}

type _Emit = Emitter<ClockState, ClockEvent>

/** The handlers of the three edit events; the holder runs each in its serial queue. */
export class ClockEdits {
  constructor(
    private readonly _parts: ClockEditParts,
    private readonly _add: (event: ClockEvent) => void,
  ) {}

  /**
   * Entry point of an edit. It puts the new values on the shift and then picks the route: online,
   * offline, or, when a time is missing, correcting the stored clock-out directly.
   */
  async onSubmitted(event: SyncUpdatedClocksSubmitted, emit: _Emit): Promise<void> {
    await this._settling(event.outcome, emit, async () => {
      emit(new ClockSyncDataInProgressState())
      const shift = event.shift
      // Changes the shift that was passed in, before anything is validated. The follow-up events
      // read the edit from it, and the values remain on it if the edit fails.
      shift.visitLocationInId = event.visitLocationInId
      shift.visitLocationOutId = event.visitLocationOutId
      shift.savedTasks.clear()
      shift.savedTasks.addAll(event.savedTasks)
      if (shift.localDateTimeIn !== null && shift.localDateTimeOut !== null) {
        // Clocks made on the phone have no server id yet: the server could not apply them.
        if ((await this._parts.connectivityService.isConnected()) && _hasBothServerIds(shift)) {
          // The outcome travels with the event, so the caller's promise stays pending until the
          // last handler settles it.
          this._add(new SyncUpdatedClocksOnlineSubmitted(shift, event.ignoreVersion, event.outcome))
        } else {
          this._add(new SyncUpdatedClocksOfflineSubmitted(shift, event.outcome))
        }
        return 'handedOn'
      }
      // A visit closed offline without a clock-in: its stored clock-out is the only record to correct.
      if (shift.activityIn === null && shift.activityOut !== null) await this._editStoredClockOut(shift)
      // Also reached by a visit that is still open, for example with clock-in 9001 and no
      // clock-out: nothing is written and the edit ends in success.
      return 'done'
    })
  }

  /**
   * Sends the visit's two clocks again under their server activity ids, and removes the local
   * visit only once the upload has gone through.
   */
  async onOnlineSubmitted(event: SyncUpdatedClocksOnlineSubmitted, emit: _Emit): Promise<void> {
    await this._settling(event.outcome, emit, async () => {
      emit(new ClockSyncDataInProgressState())
      const visit = _visitOf(event.shift)
      if (visit === null) return 'done'
      const tasksEnabled = this._parts.sources.agencyConfig()?.tasksEnabled ?? false
      const tasks = tasksEnabled ? completedTasksText(event.shift.savedTasks.toArray()) : ''
      const clocks = [this._onlineClock(visit, 'in', tasks), this._onlineClock(visit, 'out', tasks)]
      try {
        // Stored error logs go along with this upload. The two clocks exist in memory only, so a
        // failure leaves no new clocks behind in the store.
        await this._parts.runPass({
          clocks,
          clockTokens: [],
          errorLogs: this._parts.errorLogs(),
          ignoreVersion: event.ignoreVersion,
        })
      } catch (error) {
        return this._onOnlineFailure(error, event)
      }
      // Stands outside the try on purpose of the flow: the server has the clocks by now, so a
      // failed removal ends in the error state and does not store the same clocks offline for
      // another upload.
      await this._write(() => this._removeVisit(event.shift))
      return 'done'
    })
  }

  /**
   * Writes the edit into stored clocks for a later upload. It is reached directly, or after an
   * online attempt that could not be completed.
   */
  async onOfflineSubmitted(event: SyncUpdatedClocksOfflineSubmitted, emit: _Emit): Promise<void> {
    await this._settling(event.outcome, emit, async () => {
      const visit = _visitOf(event.shift)
      if (visit === null) return 'done'
      const user = this._parts.appCore.currentUser
      const tasks = completedTasksText(event.shift.savedTasks.toArray())
      // Fetched before the write, because the work inside the transaction is synchronous and
      // cannot await.
      const deviceId = await this._parts.sources.uniqueDeviceId()
      await this._write(() => {
        // Visit ids 9001 and 0 take the mixed route, which may have to create the clock missing
        // from the store; 0 and 0 take the local one, which only changes clocks already there.
        if (_hasAnyServerId(event.shift)) this._rewriteMixed(visit, user, tasks, deviceId)
        else this._rewriteLocal(visit, tasks)
        this._removeVisit(event.shift)
      })
      return 'done'
    })
  }

  /**
   * Chooses what follows a failed upload. Unknown and internal server errors go to the offline
   * step, a version refusal gets one more try, and anything else is thrown on to end the edit in
   * the error state.
   */
  private _onOnlineFailure(error: unknown, event: SyncUpdatedClocksOnlineSubmitted): _Step {
    if (error instanceof UnknownApiServiceException || error instanceof ApiInternalServerException) {
      this._add(new SyncUpdatedClocksOfflineSubmitted(event.shift, event.outcome))
      return 'handedOn'
    }
    if (error instanceof InvalidAppVersionException) {
      const shift = event.shift
      if (event.ignoreVersion) {
        this._add(new SyncUpdatedClocksOfflineSubmitted(shift, event.outcome))
      } else {
        // Rebuilds the edit from the shift and submits it with ignoreVersion true. A second
        // version refusal then takes the branch above to the offline step, so the two steps cannot
        // loop.
        const edit = {
          shift,
          visitLocationInId: shift.visitLocationInId,
          visitLocationOutId: shift.visitLocationOutId,
          savedTasks: shift.savedTasks.toArray(),
        }
        this._add(new SyncUpdatedClocksSubmitted(edit, true, event.outcome))
      }
      return 'handedOn'
    }
    throw error
  }

  // Runs one step: 'done' ends the edit in success, 'handedOn' leaves it to the next event, and a
  // failure ends it in the error state, so no progress dialog is left open.
  private async _settling(outcome: EditOutcome, emit: _Emit, step: () => Promise<_Step>): Promise<void> {
    try {
      if ((await step()) === 'handedOn') return
      // The final state is emitted before the outcome settles, so a caller resuming from its await
      // already finds it. The failure branch keeps the same order.
      emit(new ClockSyncDataSuccessState())
      outcome.resolve()
    } catch (error) {
      emit(new ClockSyncDataError(error))
      // The error reaches the caller through the outcome and is not thrown again, so the handler
      // itself ends normally.
      outcome.reject(error)
    }
  }

  /**
   * Builds one of the two clocks for the online route. The type comes from the server activity,
   * while location and time come from the edited visit. Position, device and GPS time are fixed
   * placeholders, as the correction is not made at the clocking itself.
   */
  private _onlineClock(visit: _Visit, end: 'in' | 'out', tasks: string): Clock {
    const activity = end === 'in' ? visit.activityIn : visit.activityOut
    return new Clock({
      id: end === 'in' ? 1 : 2,
      userId: visit.shift.userId,
      activityId: activity.id,
      clockType: typeStringToClockType(String(activity.qClockActivityTypeId)),
      visitLocationId: end === 'in' ? visit.visitLocationInId : visit.visitLocationOutId,
      branchId: this._parts.appCore.currentUser.branchId,
      memberEvvId: visit.shift.memberEvvId,
      fmsaServiceId: activity.fmsaServiceId,
      skilledServiceId: activity.skilledServiceId,
      authTasksId: activity.authTasksId,
      latitude: '0.0',
      longitude: '0.0',
      timestamp: end === 'in' ? visit.timeIn : visit.timeOut,
      otp: '',
      conditionChange: '',
      tasksCompleted: tasks,
      deviceId: '',
      lastGpsTimestamp: '0',
      isOvernight: true,
      isRespite: false,
      submitAnyway: false,
    })
  }

  /**
   * Changes the visit's stored clocks in place, keeping their ids and timestamps. The tasks text
   * goes on the clock-out only, and an end without a stored clock is skipped.
   */
  private _rewriteLocal(visit: _Visit, tasks: string): void {
    const { lastIn, lastOut } = this._lastStoredClocks(visit.shift)
    if (lastIn) {
      lastIn.visitLocationId = visit.visitLocationInId
      this._parts.clockService.upsertOfflineClock(lastIn)
    }
    if (lastOut) {
      lastOut.visitLocationId = visit.visitLocationOutId
      lastOut.tasksCompleted = tasks
      this._parts.clockService.upsertOfflineClock(lastOut)
    }
  }

  /**
   * For a visit with at least one clock known to the server. A stored clock is reused and a
   * missing one is created with its server activity id, so afterwards both ends are in the store.
   */
  private _rewriteMixed(visit: _Visit, user: User, tasks: string, deviceId: string | null): void {
    const clockService = this._parts.clockService
    // Counted before the removal below, over all of the user's clocks and not just this visit's.
    // With one stored clock-out n is 1, giving the clock-in id 1 and the clock-out id 2; with none
    // they get 0 and 1.
    const n = clockService.usersClocks.length
    const { lastIn, lastOut } = this._lastStoredClocks(visit.shift)
    if (lastOut) {
      // Taken out and given obId 0 so that it is stored anew after the clock-in, which keeps the
      // pair in the order in, out.
      clockService.removeOfflineClockWithObId(lastOut.obId)
      lastOut.obId = 0
      lastOut.tasksCompleted = tasks
      lastOut.id = n + 1
    }
    const shift = visit.shift
    // The Omit type leaves out what differs between the two ends, so the compiler demands id,
    // timestamp and location at each use.
    const common = (
      activityId: number,
    ): Omit<OfflineVisitClockArguments, 'id' | 'timestamp' | 'visitLocationId'> => ({
      activityId,
      authTasksId: shift.authTasksId,
      fmsaServiceId: shift.fmsaServiceId,
      skilledServiceId: shift.skilledServiceId,
      userId: shift.userId,
      memberEvvId: shift.memberEvvId,
      branchId: user.branchId,
      deviceId,
      tasksCompleted: tasks,
    })
    const clockIn =
      lastIn ??
      Clock.offlineClockIn({
        ...common(visit.activityIn.id),
        id: n,
        timestamp: visit.timeIn,
        visitLocationId: visit.visitLocationInId,
      })
    // Needed for a reused clock-in, which still holds the location from before the edit; a newly
    // created one has the right value already.
    clockIn.visitLocationId = visit.visitLocationInId
    clockService.upsertOfflineClock(clockIn)
    const clockOut =
      lastOut ??
      Clock.offlineClockOut({
        ...common(visit.activityOut.id),
        id: n + 1,
        timestamp: visit.timeOut,
        visitLocationId: visit.visitLocationOutId,
      })
    // A reused clock-out likewise gets the new location here. Its timestamp and activity id stay
    // as they were stored.
    clockOut.visitLocationId = visit.visitLocationOutId
    clockService.upsertOfflineClock(clockOut)
  }

  private async _editStoredClockOut(shift: Shift): Promise<void> {
    const outId = shift.visitLocationOutId
    // Checked before the transaction starts, so a missing location changes nothing in the store.
    // The constant also keeps its non-null type inside the callback below.
    if (outId === null) throw new ClockEditDataMissingError()
    const tasks = completedTasksText(shift.savedTasks.toArray())
    await this._write(() => {
      const { lastOut } = this._lastStoredClocks(shift)
      if (lastOut) {
        lastOut.visitLocationId = outId
        lastOut.tasksCompleted = tasks
        this._parts.clockService.upsertOfflineClock(lastOut)
      }
      this._removeVisit(shift)
    })
  }

  /**
   * Finds the clocks by user and member, as they hold no reference to a visit. If several of one
   * type are stored, the last in the list is taken; if there is none, at(-1) gives undefined.
   */
  private _lastStoredClocks(shift: Shift): { lastIn: Clock | undefined; lastOut: Clock | undefined } {
    const clocks = this._parts.clockService.usersClocks.filter(
      (clock) => clock.userId === shift.userId && clock.memberEvvId === shift.memberEvvId,
    )
    return {
      lastIn: clocks.filter((clock) => clock.clockType === ClockType.clockIn).at(-1),
      lastOut: clocks.filter((clock) => clock.clockType === ClockType.clockOut).at(-1),
    }
  }

  private _removeVisit(shift: Shift): void {
    // Tasks with obId 0 were never stored, so there is nothing to remove for them.
    const obIds = shift.savedTasks.toArray().flatMap((task) => (task.obId > 0 ? [task.obId] : []))
    this._parts.savedTaskCubit.removeSavedTasksWithObIds(obIds)
    // Removes by member, so it is not limited to the one shift passed in.
    this._parts.shiftCubit.removeUserShiftsForMember(shift.memberEvvId)
  }

  // Removals and re-stores land together or not at all.
  private async _write(work: () => void): Promise<void> {
    const store = this._parts.databaseService.store
    store.runInTransaction(work)
    // Waits for the disk, so an edit reports success only after its changes have been written.
    await store.flush()
  }
}

/**
 * The tasks text of an edit: a done task as its visit task id, a task not done for a reason as
 * "id:reason", any other as an empty item; joined with "|", empty items kept.
 */
export function completedTasksText(tasks: readonly SavedTask[]): string {
  // An empty list gives an empty string, and so does a single task that is neither done nor has a
  // reason.
  return tasks.map(_savedTaskToCompletedTaskString).join('|')
}

function _savedTaskToCompletedTaskString(task: SavedTask): string {
  // Tested first, so a done task that also has a reason is written as its id alone.
  if (task.isChecked) return String(task.visitTaskId)
  // Reason ids of 0 and below count as no reason: 14 with reason 3 gives "14:3", 15 with reason 0
  // an empty item.
  if (task.taskReasonId > 0) return `${task.visitTaskId}:${task.taskReasonId}`
  return ''
}

type _Step = 'done' | 'handedOn'

/**
 * A visit whose activities, locations and times have all been checked by _visitOf, so the code
 * building clocks needs no null checks. The times are epoch milliseconds as text.
 */
interface _Visit {
  shift: Shift
  activityIn: NonNullable<Shift['activityIn']>
  activityOut: NonNullable<Shift['activityOut']>
  visitLocationInId: number
  visitLocationOutId: number
  timeIn: string
  timeOut: string
}

// None when a time is missing (the edit ends in success); a failure when an activity or id is.
function _visitOf(shift: Shift): _Visit | null {
  const timeIn = shift.localDateTimeIn
  const timeOut = shift.localDateTimeOut
  if (timeIn === null || timeOut === null) return null
  // The location ids are compared with null, so an id of 0 is accepted as present.
  const { activityIn, activityOut, visitLocationInId, visitLocationOutId } = shift
  if (!activityIn || !activityOut || visitLocationInId === null || visitLocationOutId === null) {
    throw new ClockEditDataMissingError()
  }
  return {
    shift,
    activityIn,
    activityOut,
    visitLocationInId,
    visitLocationOutId,
    timeIn: String(timeIn.millisecondsSinceEpoch),
    timeOut: String(timeOut.millisecondsSinceEpoch),
  }
}

/**
 * A missing activity counts as id 0. Visit ids 9001 and 0 therefore fail this test, and the edit
 * goes offline even with a connection.
 */
function _hasBothServerIds(shift: Shift): boolean {
  return (shift.activityIn?.id ?? 0) > 0 && (shift.activityOut?.id ?? 0) > 0
}

function _hasAnyServerId(shift: Shift): boolean {
  return (shift.activityIn?.id ?? 0) > 0 || (shift.activityOut?.id ?? 0) > 0
}
