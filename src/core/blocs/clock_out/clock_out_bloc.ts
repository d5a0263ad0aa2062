// Carries one clock-out by the phone's position from the attendant's request to a closed visit, sent
// to the server or stored offline; also the cross and forgot-to-clock-out flows. Handlers run without
// a transformer, so they interleave at their waits; follow-up events are added, not awaited.
import { isIdentical, ThrottledBloc, type Emitter } from '../../../bloc'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { Shift } from '../../../models/boxes/shift'
import type { ClockData, ClockOut } from '../../../models/clock_data'
import { changedRecord } from '../changed_record'
import {
  onCrossOfflineSubmitted,
  onCrossOnlineSubmitted,
  onCrossSubmitted,
  onForgotSubmitted,
} from './clock_out_cross_and_forgot'
import {
  ClockOutClockDetailsDialogClosed,
  ClockOutErrorDialogClosed,
  ClockOutEvent,
  ClockOutOfflineSubmitted,
  ClockOutOnlineSubmitted,
  ClockOutRecordEvent,
  ClockOutSavedTasksUpdated,
  ClockOutSubmitted,
  ClockOutVisitLocationSelected,
  CrossClockOutOfflineSubmitted,
  CrossClockOutOnlineSubmitted,
  CrossClockOutSubmitted,
  ForgotToClockOutSubmitted,
  MemberAlreadyClockedOutDialogClosed,
} from './clock_out_event'
import { finishOffline, finishOnline } from './clock_out_finish'
import {
  clockOutResultOf,
  ended,
  failedWith,
  incompleteTasksState,
  type ClockOutOutcome,
  type ClockOutReport,
} from './clock_out_outcomes'
import { ClockOutHasIncompleteTasksState, ClockOutInitialState, ClockOutState } from './clock_out_state'
import { locationSelected, submitClockOut, taskGate, type ClockOutBlocParts } from './clock_out_steps'

export type { ClockOutBlocParts } from './clock_out_steps'

/**
 * Called as a function it sets the next state, and its add queues a follow-up event; _act chooses
 * between the two.
 */
export type ClockOutEmitter = Emitter<ClockOutState, ClockOutEvent>
/**
 * Covers event classes that are built from the record alone, so _onIgnoreAppVersion can make a
 * fresh event of the same kind around a changed record.
 */
export type RecordEventClass = new (clockOut: ClockOut) => ClockOutRecordEvent

/**
 * Carries the refused event together with the attendant's answer, so the handler can send that
 * event again. It is not exported; other modules reach it through ignoreAppVersionUodate.
 */
class _IgnoreAppVersionDialogClosed extends ClockOutEvent {
  constructor(
    readonly event: ClockOutEvent,
    readonly isIgnored: boolean,
  ) {
    super()
  }
}

class _UserLoggedIn extends ClockOutEvent {}

// The events that the update dialog's Ignore sends again; any other ends the flow.
const _resentAfterIgnore: readonly RecordEventClass[] = [
  ClockOutSubmitted,
  ClockOutOnlineSubmitted,
  ClockOutOfflineSubmitted,
  CrossClockOutSubmitted,
  CrossClockOutOnlineSubmitted,
  ForgotToClockOutSubmitted,
]

export class ClockOutBloc extends ThrottledBloc<ClockOutEvent, ClockOutState> {
  /**
   * The handlers that call an imported step close over the parameter _parts, while the methods
   * reach the same object through this._parts.
   */
  constructor(private readonly _parts: ClockOutBlocParts) {
    super(new ClockOutInitialState(), { equals: isIdentical })
    this.on(ClockOutSubmitted, (event, emit) => _run(emit, (report) => submitClockOut(_parts, event, report)))
    this.on(ClockOutOnlineSubmitted, (event, emit) =>
      _run(emit, (report) => finishOnline(_parts, event, report)),
    )
    this.on(ClockOutOfflineSubmitted, (event, emit) =>
      _run(emit, (report) => finishOffline(_parts, event.clockOut, report, true)),
    )
    // The step gets no report function, so a location choice shows nothing until its outcome is
    // known.
    this.on(ClockOutVisitLocationSelected, (event, emit) =>
      _run(emit, () => locationSelected(_parts, event.clockOut, event.visitLocationId)),
    )
    this.on(CrossClockOutSubmitted, (event, emit) =>
      _run(emit, (report) => onCrossSubmitted(_parts, event, report)),
    )
    this.on(CrossClockOutOnlineSubmitted, (event, emit) =>
      _run(emit, (report) => onCrossOnlineSubmitted(_parts, event, report)),
    )
    this.on(CrossClockOutOfflineSubmitted, (event, emit) =>
      _run(emit, (report) => onCrossOfflineSubmitted(_parts, event, report)),
    )
    this.on(ForgotToClockOutSubmitted, (event, emit) =>
      _run(emit, (report) => onForgotSubmitted(_parts, event, report)),
    )
    this.on(ClockOutSavedTasksUpdated, (event, emit) => this._onSavedTasksUpdated(event, emit))
    this.on(ClockOutClockDetailsDialogClosed, (event, emit) =>
      this._guarded(emit, () => {
        // A null shift removes nothing, yet the flow still ends. If the removal throws, _guarded
        // acts on the failure and the ended outcome is skipped.
        if (event.shift) this._parts.shiftCubit.removeShift(event.shift)
        _act(ended, emit)
      }),
    )
    this.on(MemberAlreadyClockedOutDialogClosed, (event, emit) =>
      this._guarded(emit, () => this._onAlreadyClockedOutClosed(event.clockData, emit)),
    )
    this.on(ClockOutErrorDialogClosed, (_, emit) => _act(ended, emit))
    this.on(_IgnoreAppVersionDialogClosed, (event, emit) => this._onIgnoreAppVersion(event, emit))
    // Sets the initial state directly, whatever the current one is, without going through an
    // outcome.
    this.on(_UserLoggedIn, (_, emit) => emit(new ClockOutInitialState()))
  }

  get parts(): ClockOutBlocParts {
    return this._parts
  }

  clockOut(clockOut: ClockOut): void {
    this.add(new ClockOutSubmitted(clockOut))
  }

  forgotToClockOut(clockOut: ClockOut): void {
    this.add(new ForgotToClockOutSubmitted(clockOut))
  }

  crossClockOut(clockOut: ClockOut): void {
    this.add(new CrossClockOutSubmitted(clockOut))
  }

  visitLocationSelected(clockOut: ClockOut, visitLocationId: number | null): void {
    this.add(new ClockOutVisitLocationSelected(clockOut, visitLocationId))
  }

  clockSavedTasksUpdated(event: ClockOutEvent, savedTasks: readonly SavedTask[] | null): void {
    this.add(new ClockOutSavedTasksUpdated(event, savedTasks))
  }

  closedClockDetailsDialog(shift: Shift | null): void {
    this.add(new ClockOutClockDetailsDialogClosed(shift))
  }

  closedMemberAlreadyClockedOutDialog(clockData: ClockData): void {
    this.add(new MemberAlreadyClockedOutDialogClosed(clockData))
  }

  submitClockOutAnyways(clockOut: ClockOut): void {
    // Marks the caller's own record rather than a copy, and does so before the event is added,
    // because the handler takes the record from that event.
    clockOut.submitAnyway = true
    this.add(new ClockOutSubmitted(clockOut))
  }

  ignoreAppVersionUodate(event: ClockOutEvent, isIgnored: boolean): void {
    this.add(new _IgnoreAppVersionDialogClosed(event, isIgnored))
  }

  errorDialogClosed(): void {
    this.add(new ClockOutErrorDialogClosed())
  }

  uerLoggedIn(): void {
    this.add(new _UserLoggedIn())
  }

  /** The task gate: the incomplete-tasks state when the visit's tasks must be done first, else none. */
  taskGate(data: Pick<ClockOut, 'authTasksId' | 'memberEvvId'>): ClockOutHasIncompleteTasksState | null {
    // The bare name is the imported step, not this method, so the call does not recurse. Its
    // result is wrapped in a state here because callers expect something that can be shown.
    const gate = taskGate(this._parts, data)
    return gate ? incompleteTasksState(gate) : null
  }

  /**
   * Resumes the flow that stopped for the tasks page. The event kept by that state comes back with
   * the edited tasks and is queued again once they are complete; null tasks leave the cubit
   * untouched and end the flow.
   */
  private _onSavedTasksUpdated(event: ClockOutSavedTasksUpdated, emit: ClockOutEmitter): void {
    this._guarded(emit, () => {
      const tasks = event.savedTasks
      if (tasks) {
        this._parts.savedTaskCubit.updateSavedTasks(tasks)
        // An empty list has no incomplete task, so it also resends the held event. With one of
        // three tasks still incomplete nothing is resent, though the cubit has already taken the
        // edits.
        if (!tasks.some((task) => task.isIncomplete)) return emit.add(event.event)
      }
      _act(ended, emit)
    })
  }

  private _onAlreadyClockedOutClosed(clockData: ClockData, emit: ClockOutEmitter): void {
    const { shiftCubit } = this._parts
    // Matching goes by memberEvvId over both lists, so each listed shift of that member is
    // collected, not just the one being closed.
    const obIds = [...shiftCubit.usersIncompleteTokenShifts, ...shiftCubit.usersIncompleteShifts]
      .filter((shift) => shift.memberEvvId === clockData.memberEvvId)
      .map((shift) => shift.obId)
    // The Set drops an obId found in both lists: 4 and 7 from one and 7 from the other become 4
    // and 7. With no match the cubit is not called.
    if (obIds.length > 0) shiftCubit.removeShiftsByObids([...new Set(obIds)])
    _act(ended, emit)
  }

  private _onIgnoreAppVersion(event: _IgnoreAppVersionDialogClosed, emit: ClockOutEmitter): void {
    // The refused attempt ends before the new event is queued, so its end cannot overwrite a state
    // of the repeated attempt.
    _act(ended, emit)
    const resent = event.event
    // Without Ignore the attendant went to update: nothing is sent again.
    if (!event.isIgnored || !(resent instanceof ClockOutRecordEvent)) return
    // Compares the constructor itself instead of using instanceof, so a subclass of a listed event
    // is not mistaken for its parent and rebuilt as another kind.
    const Kind = _resentAfterIgnore.find((kind) => resent.constructor === kind)
    if (!Kind) return
    // The choice travels in the record of the new event, so the repeated submission carries
    // ignoreVersion with it.
    emit.add(new Kind(changedRecord(resent.clockOut, { ignoreVersion: true })))
  }

  /**
   * Turns an exception thrown by synchronous work into a failed outcome. It does not await, so a
   * promise rejected inside work would pass it by; asynchronous steps go through _run instead.
   */
  private _guarded(emit: ClockOutEmitter, work: () => void): void {
    try {
      work()
    } catch (error) {
      _act(failedWith(error), emit)
    }
  }
}

// Progress is shown as the step reports it; its outcome once it ends.
async function _run(
  emit: ClockOutEmitter,
  step: (report: ClockOutReport) => Promise<ClockOutOutcome>,
): Promise<void> {
  // Reported outcomes take the same path as the final one, so a report can queue an event as well
  // as show a state. Nothing is caught here: a rejected step rejects the handler's promise.
  _act(await step((outcome) => _act(outcome, emit)), emit)
}

/**
 * An outcome translates to a state, an event or nothing. The instanceof test tells the first two
 * apart, and an empty result leaves the current state as it is.
 */
function _act(outcome: ClockOutOutcome, emit: ClockOutEmitter): void {
  const result = clockOutResultOf(outcome)
  if (result instanceof ClockOutState) emit(result)
  else if (result) emit.add(result)
}
