// The clock-in form's holder: the member, the services and authorizations offered for it and the
// choice; the button's checks hand one clock-in to the application-wide clock-in holder.
import { Bloc, droppable, type Emitter } from '../../../bloc'
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { ClockIn } from '../../../models/clock_data'
import { isProcessingClock, type ClockHolderEntry } from '../../entry_form/clock_holders'
import {
  EntryFormMemberLookUp,
  type EntryFormListParts,
  type ListKind,
  type ListRows,
  type MemberLookUpReport,
} from '../../entry_form/entry_form_lists'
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

export interface CreateClockInBlocParts extends EntryFormListParts {
  /** The application-wide clock and token holders, in the busy test's order. */
  clockHolders: readonly ClockHolderEntry[]
  clockInBloc: { clockIn(clockIn: ClockIn): void }
  memberService: EntryFormListParts['memberService'] & { addCustomGpsMemberEvvId(memberEvvId: number): void }
}

type Emit = Emitter<CreateClockInState, CreateClockInEvent>
type Lists = { [K in ListKind]: ListRows[K][] }

export class CreateClockInBloc extends Bloc<CreateClockInEvent, CreateClockInState> {
  memberEvvId: number | null = null
  selectedFmsaService: FmsaService | null = null
  fmsaServices: FmsaService[] = []
  selectedSkilledService: SkilledService | null = null
  skilledServices: SkilledService[] = []
  selectedAuthTask: AuthTask | null = null
  authTasks: AuthTask[] = []
  private readonly _lookUp: EntryFormMemberLookUp

  constructor(private readonly _parts: CreateClockInBlocParts) {
    super(new ClockInLoadStartState())
    this._lookUp = new EntryFormMemberLookUp(_parts)
    this.on(ClockInStarted, (_, emit) => this._clockInStartedHandler(emit))
    this.on(MemberSelected, (event, emit) => this._memberSelectedHandler(event, emit))
    this.on(CompletedEditingMemberText, (event, emit) => this._completedEditingMemberTextHandler(event, emit))
    this.on(FmsaServiceSelected, (event, emit) => this._fmsaServiceSelectedHandler(event, emit))
    this.on(SkilledServiceSelected, (event, emit) => this._skilledServiceSelectedHandler(event, emit))
    this.on(AuthTaskSelected, (event, emit) => this._authTaskSelectedHandler(event, emit))
    this.on(ClockInButtonPressed, (_, emit) => this._clockInButtonPressedHandler(emit), droppable())
  }

  get memberLookedUpOnline(): boolean {
    return this._lookUp.memberLookedUpOnline
  }

  get memberFoundLocally(): boolean {
    return this._lookUp.memberFoundLocally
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
    emit(this._formState())
  }

  private _memberSelectedHandler({ memberEvvId }: MemberSelected, emit: Emit): Promise<void> {
    return this._memberChanged(memberEvvId, emit, (kind) =>
      this._lookUp.onlineList(kind, memberEvvId, this._report(emit)),
    )
  }

  private _completedEditingMemberTextHandler(
    { memberEvvId }: CompletedEditingMemberText,
    emit: Emit,
  ): Promise<void> {
    return this._memberChanged(memberEvvId, emit, (kind) => this._lookUp.localList(kind, memberEvvId))
  }

  private async _memberChanged(
    memberEvvId: number | null,
    emit: Emit,
    lookUp: <K extends ListKind>(kind: K) => ListRows[K][] | Promise<ListRows[K][]>,
  ): Promise<void> {
    if (memberEvvId === this.memberEvvId) return
    this.memberEvvId = memberEvvId
    this._clearChoices()
    this._hold(await this._lookUp.listsFor(lookUp))
    emit(this._formState())
  }

  private _fmsaServiceSelectedHandler({ fmsaService }: FmsaServiceSelected, emit: Emit): void {
    this._clearChoices()
    this.selectedFmsaService = fmsaService
    emit(this._formState({ only: 'fmsa' }))
  }

  private _skilledServiceSelectedHandler({ skilledService }: SkilledServiceSelected, emit: Emit): void {
    this._clearChoices()
    this.selectedSkilledService = skilledService
    emit(this._formState({ only: 'skilled' }))
  }

  private _authTaskSelectedHandler({ authTask }: AuthTaskSelected, emit: Emit): void {
    this._clearChoices()
    this.selectedAuthTask = authTask
    emit(this._formState({ only: 'authTasks' }))
  }

  private async _clockInButtonPressedHandler(emit: Emit): Promise<void> {
    if (isProcessingClock(this._parts.clockHolders)) return
    try {
      await this._checkAndHandOn(emit)
    } catch (error) {
      emit(new ClockInErrorState(error))
    }
  }

  private async _checkAndHandOn(emit: Emit): Promise<void> {
    const { appCore, memberService, clockInBloc } = this._parts
    const memberEvvId = this.memberEvvId
    if (memberEvvId === null) return emit(ClockInMemberNotSelectedState.instance)
    const config = appCore.currentAgencyConfig
    const user = appCore.currentUser
    const usesLists = config.usesFmsaServices || config.usesAuthTasks
    if (usesLists && !this._lookUp.memberLookedUpOnline && !this._lookUp.memberFoundLocally) {
      const lists = await this._lookUp.listsFor((kind) =>
        this._lookUp.onlineList(kind, memberEvvId, this._report(emit)),
      )
      if (!this._holdsLists(lists)) {
        this._hold(lists)
        this._clearChoices()
        return emit(this._formState())
      }
    }
    if (this._isChoiceMissing(config.showNoAuthorizationSelectedWarning || user.isSkilled)) {
      return emit(ClockInServiceNotSelectedState.instance)
    }
    if (!usesLists) memberService.addCustomGpsMemberEvvId(memberEvvId)
    clockInBloc.clockIn(
      new ClockIn({
        userId: user.id,
        branchId: user.branchId,
        memberEvvId,
        fmsaService: this.selectedFmsaService?.id ?? null,
        skilledService: this.selectedSkilledService?.id ?? null,
        authTasksId: this.selectedAuthTask?.id ?? null,
        savedTasks: [],
        activityId: -1,
      }),
    )
  }

  private _isChoiceMissing(isRequired: boolean): boolean {
    if (!isRequired) return false
    const config = this._parts.appCore.currentAgencyConfig
    const user = this._parts.appCore.currentUser
    return (
      (config.usesFmsaServices && this.fmsaServices.length > 0 && this.selectedFmsaService === null) ||
      (user.isSkilled && this.skilledServices.length > 0 && this.selectedSkilledService === null) ||
      (config.usesAuthTasks && this.authTasks.length > 0 && this.selectedAuthTask === null)
    )
  }

  private _report(emit: Emit): MemberLookUpReport {
    return {
      started: () => emit(ClockInRetrieMemberInfoInProgressState.instance),
      ended: (member) => emit(new ClockInRetrieveMemberSuccessState(member)),
      remember: (memberEvvId) => this._parts.memberService.addCustomGpsMemberEvvId(memberEvvId),
    }
  }

  private _clearChoices(): void {
    this.selectedFmsaService = null
    this.selectedSkilledService = null
    this.selectedAuthTask = null
  }

  private _hold(lists: Lists): void {
    this.fmsaServices = lists.fmsa
    this.skilledServices = lists.skilled
    this.authTasks = lists.authTasks
  }

  private _holdsLists(lists: Lists): boolean {
    return (
      _sameRows(lists.fmsa, this.fmsaServices) &&
      _sameRows(lists.skilled, this.skilledServices) &&
      _sameRows(lists.authTasks, this.authTasks)
    )
  }

  // Every list with its flag, or, after a choice, the chosen list alone: the others hide until the
  // next member event.
  private _formState({ only }: { only?: ListKind } = {}): ClockInLoadSuccessState {
    const config = this._parts.appCore.currentAgencyConfig
    const user = this._parts.appCore.currentUser
    const mayShow =
      only === undefined ? { fmsa: true, skilled: true, authTasks: true } : _onlyShown(only, config, user)
    const fmsaServices = mayShow.fmsa ? this.fmsaServices : []
    const skilledServices = mayShow.skilled ? this.skilledServices : []
    const authTasks = mayShow.authTasks ? this.authTasks : []
    return new ClockInLoadSuccessState({
      user,
      memberEvvId: this.memberEvvId,
      selectedFmsaService: mayShow.fmsa ? this.selectedFmsaService : null,
      showFmsaServices: fmsaServices.length > 0,
      fmsaServices,
      selectedSkilledService: mayShow.skilled ? this.selectedSkilledService : null,
      showSkilledServices: skilledServices.length > 0,
      skilledServices,
      selectedAuthTask: mayShow.authTasks ? this.selectedAuthTask : null,
      showAuthTasks: authTasks.length > 0,
      authTasks,
    })
  }
}

function _onlyShown(
  only: ListKind,
  config: { usesFmsaServices: boolean; usesAuthTasks: boolean },
  user: { isSkilled: boolean },
): Record<ListKind, boolean> {
  const isAllowed = {
    fmsa: config.usesFmsaServices,
    skilled: user.isSkilled,
    authTasks: config.usesAuthTasks,
  }
  return { fmsa: false, skilled: false, authTasks: false, [only]: isAllowed[only] }
}

function _sameRows<T extends { equals(other: unknown): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, index) => row.equals(b[index]))
}
