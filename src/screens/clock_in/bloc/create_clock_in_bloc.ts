// The clock-in form's holder: the member, the services and authorizations offered for it and the
// choice; the button's checks hand one clock-in to the application-wide clock-in holder.
import { droppable, type Emitter } from '../../../bloc'
import type { AuthTask } from '../../../models/boxes/auth_task'
import { ClockIn } from '../../../models/clock_data'
import type { EntryFormParts, ServiceForm } from '../../entry_form/entry_form'
import { EntryFormBloc } from '../../entry_form/entry_form_bloc'
import {
  AuthTaskSelected,
  ClockInButtonPressed,
  ClockInStarted,
  CompletedEditingMemberText,
  CreateClockInEvent,
  FmsaServiceSelected,
  MemberSelected,
  SkilledServiceSelected,
} from './create_clock_in_event'
import {
  ClockInErrorState,
  ClockInLoadStartState,
  ClockInLoadSuccessState,
  ClockInMemberNotSelectedState,
  ClockInRetrieMemberInfoInProgressState,
  ClockInRetrieveMemberSuccessState,
  ClockInServiceNotSelectedState,
  type CreateClockInState,
} from './create_clock_in_state'

/**
 * Both calls return void, so this holder gets no result back from a clock-in. The page learns how
 * it ended from the states of the application-wide holder.
 */
export interface CreateClockInBlocParts extends EntryFormParts {
  clockInBloc: { clockIn(clockIn: ClockIn): void }
  memberService: EntryFormParts['memberService'] & { addCustomGpsMemberEvvId(memberEvvId: number): void }
}

type Emit = Emitter<CreateClockInState, CreateClockInEvent>

export class CreateClockInBloc extends EntryFormBloc<CreateClockInEvent, CreateClockInState> {
  constructor(private readonly _parts: CreateClockInBlocParts) {
    super(new ClockInLoadStartState(), _parts, {
      kinds: ['fmsa', 'skilled', 'authTasks'],
      states: {
        memberNotSelected: ClockInMemberNotSelectedState.instance,
        serviceNotSelected: ClockInServiceNotSelectedState.instance,
        lookUpInProgress: ClockInRetrieMemberInfoInProgressState.instance,
        // Built anew for each look-up because it carries the member found, or null. The three
        // states above carry nothing and can be shared instances.
        lookUpEnded: (member) => new ClockInRetrieveMemberSuccessState(member),
        error: (error) => new ClockInErrorState(error),
      },
      // Reads the constructor's parameter, not this._parts: a parameter property is assigned only
      // after super() has returned.
      remember: (memberEvvId) => _parts.memberService.addCustomGpsMemberEvvId(memberEvvId),
      events: { MemberSelected, CompletedEditingMemberText, FmsaServiceSelected, SkilledServiceSelected },
    })
    this.on(ClockInStarted, (_, emit) => this._clockInStartedHandler(emit))
    this.on(AuthTaskSelected, ({ authTask }, emit) => this._choose('authTasks', authTask, emit))
    // droppable ignores further presses while an earlier one is still being handled, so a double
    // tap does not hand on two clock-ins.
    this.on(ClockInButtonPressed, (_, emit) => this._clockInButtonPressedHandler(emit), droppable())
  }

  /**
   * Reads the form's current choice, whereas a ClockInLoadSuccessState keeps the choice as it was
   * when that state was built.
   */
  get selectedAuthTask(): AuthTask | null {
    return this._form.choices.authTasks
  }

  get authTasks(): AuthTask[] {
    return this._form.lists.authTasks
  }

  load(): void {
    this.add(new ClockInStarted())
  }

  authTaskSelected(authTask: AuthTask | null): void {
    this.add(new AuthTaskSelected(authTask))
  }

  clockInButtonPressed(): void {
    this.add(new ClockInButtonPressed())
  }

  protected _loaded(form: ServiceForm): ClockInLoadSuccessState {
    return new ClockInLoadSuccessState(form)
  }

  // The held lists and choices: a preselected member's look-up may end before the load.
  private _clockInStartedHandler(emit: Emit): void {
    // Reading the form and emitting it happen without an await between them, so no look-up can
    // change the lists in between.
    emit(this._loaded(this._form.form('held')))
  }

  /**
   * The promise of press must be returned: droppable counts the handler as busy until it settles.
   */
  private _clockInButtonPressedHandler(emit: Emit): Promise<void> {
    // handOn runs with the member and user that press passes to it. The fields written after the
    // spread win over any of the same name in it. A chosen authorization with id 12 gives
    // authTasksId 12, no choice gives null, and an id of 0 stays 0 because ?? replaces just null
    // and undefined.
    return this._form.press(emit, {
      handOn: (memberEvvId, user) =>
        this._parts.clockInBloc.clockIn(
          new ClockIn({
            ...this._chosenVisit(memberEvvId, user),
            authTasksId: this._form.choices.authTasks?.id ?? null,
            savedTasks: [],
            activityId: -1,
          }),
        ),
    })
  }
}
