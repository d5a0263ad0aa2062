// Carries one clock-in by the phone's position from the attendant's submission to a started visit,
// sent to the server or stored offline.
import { isIdentical, ThrottledBloc, type Emitter } from '../../../bloc'
import type { ClockIn } from '../../../models/clock_data'
import { changedRecord } from '../changed_record'
import {
  CancelClockInButtonPressed,
  ClockInEvent,
  ClockInOfflineSubmitted,
  ClockInOnlineSubmitted,
  ClockInSubmitted,
  ClockInVisitLocationSelected,
  ClockInWithoutAssociationServiceOrAuthorizationSubmitted,
  ClockOutMemberButtonPressed,
  ErrorDialogClosed,
  IgnoreAppVersionDialogClosed,
  UserLoggedIn,
} from './clock_in_event'
import { finishOffline, finishOnline } from './clock_in_finish'
import { clockInResultOf, ended, type ClockInOutcome, type ClockInReport } from './clock_in_outcomes'
import { ClockInInitialState, ClockInState } from './clock_in_state'
import { clockOutMember, locationSelected, submitClockIn, type ClockInBlocParts } from './clock_in_steps'

/** The clock-out holder's cross step, looked up when the attendant chooses it. */
export type { ClockInBlocParts, CrossClockOut } from './clock_in_steps'

export type ClockInEmitter = Emitter<ClockInState, ClockInEvent>

/**
 * Submissions and the chosen location run a step. The answers to the dialogs either end the
 * clock-in or put a changed record back in as a new event, so a confirmed clock-in passes through
 * the same checks again.
 */
export class ClockInBloc extends ThrottledBloc<ClockInEvent, ClockInState> {
  constructor(private readonly _parts: ClockInBlocParts) {
    // Compares states by identity, so a new state with the same content still counts as a change;
    // a login relies on this to emit a fresh initial state.
    super(new ClockInInitialState(), { equals: isIdentical })
    this.on(ClockInSubmitted, (event, emit) =>
      this._run(emit, (report) => submitClockIn(_parts, event.clockIn, report)),
    )
    this.on(ClockInOnlineSubmitted, (event, emit) =>
      this._run(emit, (report) => finishOnline(_parts, event, report)),
    )
    this.on(ClockInOfflineSubmitted, (event, emit) =>
      this._run(emit, (report) => finishOffline(_parts, event.clockIn, report)),
    )
    // Works on a copy, because the warning state still holds the original record. The cleared flag
    // lets the second pass skip the check that raised the warning.
    this.on(ClockInWithoutAssociationServiceOrAuthorizationSubmitted, (event, emit) => {
      const clockIn = changedRecord(event.clockIn, { associatedServiceOrAuthorizationRequired: false })
      emit.add(new ClockInSubmitted(clockIn))
    })
    this.on(ClockInVisitLocationSelected, (event, emit) =>
      this._run(emit, (report) => locationSelected(_parts, event.clockIn, event.visitLocationId, report)),
    )
    this.on(ErrorDialogClosed, (_, emit) => _act(ended, emit))
    this.on(CancelClockInButtonPressed, (_, emit) => _act(ended, emit))
    this.on(ClockOutMemberButtonPressed, (event, emit) => _act(clockOutMember(_parts, event.clockIn), emit))
    // Ignoring resumes at the online finish and not at the submission, so the position and the
    // member are not looked up a second time.
    this.on(IgnoreAppVersionDialogClosed, (event, emit) => {
      if (!event.isIgnored) return _act(ended, emit)
      const clockIn = changedRecord(event.failedEvent.clockIn, { ignoreVersion: true })
      emit.add(new ClockInOnlineSubmitted(clockIn))
    })
    this.on(UserLoggedIn, (_, emit) => emit(new ClockInInitialState()))
  }

  get parts(): ClockInBlocParts {
    return this._parts
  }

  clockIn(clockIn: ClockIn): void {
    this.add(new ClockInSubmitted(clockIn))
  }

  /**
   * A null id means the attendant cancelled the choice; the flow then ends with nothing sent or
   * stored.
   */
  visitLocationSelected(clockIn: ClockIn, visitLocationId: number | null): void {
    this.add(new ClockInVisitLocationSelected(clockIn, visitLocationId))
  }

  clockOutMemberButtonPressed(clockIn: ClockIn): void {
    this.add(new ClockOutMemberButtonPressed(clockIn))
  }

  cancelClockInButtonPressed(): void {
    this.add(new CancelClockInButtonPressed())
  }

  /**
   * Sets the flag on the caller's own record, unlike the handlers above, which change a copy. The
   * clock-in then runs again from its submission.
   */
  submitClockAnyways(clockIn: ClockIn): void {
    clockIn.submitAnyway = true
    this.add(new ClockInSubmitted(clockIn))
  }

  clockInWithoutAssociationOrService(clockIn: ClockIn): void {
    this.add(new ClockInWithoutAssociationServiceOrAuthorizationSubmitted(clockIn))
  }

  ignoreAppVersionUodate(failedEvent: ClockInOnlineSubmitted, isIgnored: boolean): void {
    this.add(new IgnoreAppVersionDialogClosed(failedEvent, isIgnored))
  }

  errorDialogClosed(): void {
    this.add(new ErrorDialogClosed())
  }

  uerLoggedIn(): void {
    this.add(new UserLoggedIn())
  }

  // Progress is shown as the step reports it; its outcome once it ends.
  private async _run(
    emit: ClockInEmitter,
    step: (report: ClockInReport) => Promise<ClockInOutcome>,
  ): Promise<void> {
    // The inner call emits progress while the step is still running; the outer one handles the
    // outcome after the await, so the outcome comes last.
    _act(await step((progress) => _act(progress, emit)), emit)
  }
}

/**
 * An outcome stands for a state, a follow-up event or nothing. A state is emitted, an event goes
 * back into the bloc for its own handler, and with neither the clock-in stops without a sign, as
 * when no agency configuration is held.
 */
function _act(outcome: ClockInOutcome, emit: ClockInEmitter): void {
  const result = clockInResultOf(outcome)
  if (result instanceof ClockInState) emit(result)
  else if (result) emit.add(result)
}
