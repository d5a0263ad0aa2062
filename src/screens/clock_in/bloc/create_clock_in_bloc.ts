// The clock-in form's holder: the member, the services and authorizations offered for it and the
// choice; the button's checks hand one clock-in to the application-wide clock-in holder.
import { Bloc, droppable, type Emitter } from '../../../bloc'
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { ClockIn } from '../../../models/clock_data'
import { EntryForm, type EntryFormParts } from '../../entry_form/entry_form'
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

export interface CreateClockInBlocParts extends EntryFormParts {
  clockInBloc: { clockIn(clockIn: ClockIn): void }
  memberService: EntryFormParts['memberService'] & { addCustomGpsMemberEvvId(memberEvvId: number): void }
}

type Emit = Emitter<CreateClockInState, CreateClockInEvent>

export class CreateClockInBloc extends Bloc<CreateClockInEvent, CreateClockInState> {
  private readonly _form: EntryForm<CreateClockInState>

  constructor(private readonly _parts: CreateClockInBlocParts) {
    super(new ClockInLoadStartState())
    this._form = new EntryForm<CreateClockInState>(_parts, {
      kinds: ['fmsa', 'skilled', 'authTasks'],
      states: {
        loaded: (form) => new ClockInLoadSuccessState(form),
        memberNotSelected: ClockInMemberNotSelectedState.instance,
        serviceNotSelected: ClockInServiceNotSelectedState.instance,
        lookUpInProgress: ClockInRetrieMemberInfoInProgressState.instance,
        lookUpEnded: (member) => new ClockInRetrieveMemberSuccessState(member),
        error: (error) => new ClockInErrorState(error),
      },
      remember: (memberEvvId) => _parts.memberService.addCustomGpsMemberEvvId(memberEvvId),
    })
    this.on(ClockInStarted, (_, emit) => this._clockInStartedHandler(emit))
    this.on(MemberSelected, (event, emit) => this._memberSelectedHandler(event, emit))
    this.on(CompletedEditingMemberText, (event, emit) => this._completedEditingMemberTextHandler(event, emit))
    this.on(FmsaServiceSelected, (event, emit) => this._fmsaServiceSelectedHandler(event, emit))
    this.on(SkilledServiceSelected, (event, emit) => this._skilledServiceSelectedHandler(event, emit))
    this.on(AuthTaskSelected, (event, emit) => this._authTaskSelectedHandler(event, emit))
    this.on(ClockInButtonPressed, (_, emit) => this._clockInButtonPressedHandler(emit), droppable())
  }

  get memberEvvId(): number | null {
    return this._form.memberEvvId
  }

  get memberLookedUpOnline(): boolean {
    return this._form.memberLookedUpOnline
  }

  get memberFoundLocally(): boolean {
    return this._form.memberFoundLocally
  }

  get selectedFmsaService(): FmsaService | null {
    return this._form.choices.fmsa
  }

  get fmsaServices(): FmsaService[] {
    return this._form.lists.fmsa
  }

  get selectedSkilledService(): SkilledService | null {
    return this._form.choices.skilled
  }

  get skilledServices(): SkilledService[] {
    return this._form.lists.skilled
  }

  get selectedAuthTask(): AuthTask | null {
    return this._form.choices.authTasks
  }

  get authTasks(): AuthTask[] {
    return this._form.lists.authTasks
  }

  load(): void {
    this.add(new ClockInStarted())
  }

  memberChanged(memberEvvId: number | null): void {
    this.add(new MemberSelected(memberEvvId))
  }

  completedEditingMemberText(memberEvvId: number): void {
    this.add(new CompletedEditingMemberText(memberEvvId))
  }

  fmsaServiceSelected(fmsaService: FmsaService | null): void {
    this.add(new FmsaServiceSelected(fmsaService))
  }

  skilledServiceSelected(skilledService: SkilledService | null): void {
    this.add(new SkilledServiceSelected(skilledService))
  }

  authTaskSelected(authTask: AuthTask | null): void {
    this.add(new AuthTaskSelected(authTask))
  }

  clockInButtonPressed(): void {
    this.add(new ClockInButtonPressed())
  }

  // The held lists and choices: a preselected member's look-up may end before the load.
  private _clockInStartedHandler(emit: Emit): void {
    emit(new ClockInLoadSuccessState(this._form.form('held')))
  }

  private _memberSelectedHandler({ memberEvvId }: MemberSelected, emit: Emit): Promise<void> {
    return this._form.changeMember(memberEvvId, this._form.onlineLookUp(memberEvvId, emit), emit)
  }

  private _completedEditingMemberTextHandler(
    { memberEvvId }: CompletedEditingMemberText,
    emit: Emit,
  ): Promise<void> {
    return this._form.changeMember(memberEvvId, this._form.localLookUp(memberEvvId), emit)
  }

  private _fmsaServiceSelectedHandler({ fmsaService }: FmsaServiceSelected, emit: Emit): void {
    this._form.choose('fmsa', fmsaService)
    emit(new ClockInLoadSuccessState(this._form.form({ chosen: 'fmsa' })))
  }

  private _skilledServiceSelectedHandler({ skilledService }: SkilledServiceSelected, emit: Emit): void {
    this._form.choose('skilled', skilledService)
    emit(new ClockInLoadSuccessState(this._form.form({ chosen: 'skilled' })))
  }

  private _authTaskSelectedHandler({ authTask }: AuthTaskSelected, emit: Emit): void {
    this._form.choose('authTasks', authTask)
    emit(new ClockInLoadSuccessState(this._form.form({ chosen: 'authTasks' })))
  }

  private _clockInButtonPressedHandler(emit: Emit): Promise<void> {
    return this._form.press(emit, {
      handOn: (memberEvvId, user) =>
        this._parts.clockInBloc.clockIn(
          new ClockIn({
            userId: user.id,
            branchId: user.branchId,
            memberEvvId,
            fmsaService: this._form.choices.fmsa?.id ?? null,
            skilledService: this._form.choices.skilled?.id ?? null,
            authTasksId: this._form.choices.authTasks?.id ?? null,
            savedTasks: [],
            activityId: -1,
          }),
        ),
    })
  }
}
