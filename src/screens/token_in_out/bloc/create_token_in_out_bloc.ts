// The tokens form's holder: the member, the services offered for it, the choice and the two values
// typed, of a visit's start and end; the button's checks hand both to the application-wide holder.
import { Bloc, droppable, type Emitter } from '../../../bloc'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { TokenInOut } from '../../../models/clock_data'
import { isProcessingClock, type ClockHolderEntry } from '../../entry_form/clock_holders'
import {
  EntryFormMemberLookUp,
  type EntryFormListParts,
  type ListKind,
  type ListRows,
  type MemberLookUpReport,
} from '../../entry_form/entry_form_lists'
import {
  areValidTokenValues,
  sameRows,
  tokenFormShows,
  type TokenFormShown,
} from '../../entry_form/token_form'
import {
  CompletedEditingMemberText,
  CreateTokenInOutStarted,
  CreateTokenInOutSubmitted,
  type CreateTokenInOutEvent,
  FmsaServiceSelected,
  MemberSelected,
  SkilledServiceSelected,
  MultipleTokenChanged,
  SetValues,
  TokenInOutButtonPressed,
} from './create_token_in_out_event'
import {
  CreateTokenInOutErrorState,
  CreateTokenInOutInvalidTokenOutState,
  CreateTokenInOutLoadStartState,
  CreateTokenInOutLoadSuccessState,
  CreateTokenInOutMemberNotSelectedState,
  CreateTokenInOutRetrieMemberInfoInProgressState,
  CreateTokenInOutRetrieveMemberSuccessState,
  CreateTokenInOutServiceNotSelectedState,
  type CreateTokenInOutState,
} from './create_token_in_out_state'

export interface CreateTokenInOutBlocParts extends Omit<EntryFormListParts, 'authTasks'> {
  /** The application-wide clock and token holders, in the busy test's order. */
  clockHolders: readonly ClockHolderEntry[]
  tokenInOutBloc: { submitTokenInOut(tokenInOut: TokenInOut): void }
  memberService: EntryFormListParts['memberService'] & {
    addCustomTokenMemberEvvId(memberEvvId: number): void
  }
}

type Emit = Emitter<CreateTokenInOutState, CreateTokenInOutEvent>
type TokenLists = { fmsa: FmsaService[]; skilled: SkilledService[] }

const tokenListKinds: readonly ListKind[] = ['fmsa', 'skilled']

export class CreateTokenInOutBloc extends Bloc<CreateTokenInOutEvent, CreateTokenInOutState> {
  memberEvvId: number | null = null
  selectedFmsaService: FmsaService | null = null
  selectedSkilledService: SkilledService | null = null
  tokenValue1 = ''
  tokenValue2 = ''
  fmsaServices: FmsaService[] = []
  skilledServices: SkilledService[] = []
  private readonly _lookUp: EntryFormMemberLookUp

  constructor(private readonly _parts: CreateTokenInOutBlocParts) {
    super(new CreateTokenInOutLoadStartState())
    this._lookUp = new EntryFormMemberLookUp(_parts)
    this.on(CreateTokenInOutStarted, (_, emit) => this._onCreateTokenInOutStarted(emit))
    this.on(MemberSelected, (event, emit) => this._onMemberSelected(event, emit))
    this.on(CompletedEditingMemberText, (event, emit) => this._onCompletedEditingMemberText(event, emit))
    this.on(FmsaServiceSelected, (event, emit) => this._onFmsaServiceSelected(event, emit))
    this.on(SkilledServiceSelected, (event, emit) => this._onSkilledServiceSelected(event, emit))
    this.on(MultipleTokenChanged, (event, emit) => this._onMultipleTokenChanged(event, emit))
    this.on(TokenInOutButtonPressed, (_, emit) => this._onTokenInOutButtonPressed(emit), droppable())
    this.on(SetValues, (_, emit) => this._onSetValues(emit))
    this.on(
      CreateTokenInOutSubmitted,
      (event, emit) => this._onCreateTokenInSubmitted(event, emit),
      droppable(),
    )
  }

  get memberLookedUpOnline(): boolean {
    return this._lookUp.memberLookedUpOnline
  }

  get memberFoundLocally(): boolean {
    return this._lookUp.memberFoundLocally
  }

  load(): void {
    this.add(new CreateTokenInOutStarted())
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

  multipleTokenChanged(token: string, isFirst: boolean): void {
    this.add(new MultipleTokenChanged(isFirst, token))
  }

  tokenInOutButtonPressed(): void {
    this.add(new TokenInOutButtonPressed())
  }

  setValues(): void {
    this.add(new SetValues())
  }

  private _onCreateTokenInOutStarted(emit: Emit): void {
    emit(this._formState('held', { tokenValue1: null, tokenValue2: null }))
  }

  private _onMemberSelected({ memberEvvId }: MemberSelected, emit: Emit): Promise<void> {
    return this._memberChanged(memberEvvId, emit, (kind) =>
      this._lookUp.onlineList(kind, memberEvvId, this._report(emit)),
    )
  }

  private _onCompletedEditingMemberText(
    { memberEvvId }: CompletedEditingMemberText,
    emit: Emit,
  ): Promise<void> {
    // A typed id still gets its FMSA list through the server, when online and allowed.
    return this._memberChanged(memberEvvId, emit, (kind) =>
      kind === 'fmsa'
        ? this._lookUp.onlineList(kind, memberEvvId, this._report(emit))
        : this._lookUp.localList(kind, memberEvvId),
    )
  }

  private async _memberChanged(
    memberEvvId: number | null,
    emit: Emit,
    lookUp: <K extends ListKind>(kind: K) => ListRows[K][] | Promise<ListRows[K][]>,
  ): Promise<void> {
    if (memberEvvId === this.memberEvvId) return
    this.memberEvvId = memberEvvId
    this._clearChoices()
    this._hold(await this._lookUp.listsFor(lookUp, tokenListKinds))
    emit(this._formState('held'))
  }

  private _onFmsaServiceSelected({ fmsaService }: FmsaServiceSelected, emit: Emit): void {
    this.selectedFmsaService = fmsaService
    this.selectedSkilledService = null
    emit(this._formState('fmsaChoice'))
  }

  private _onSkilledServiceSelected({ skilledService }: SkilledServiceSelected, emit: Emit): void {
    this.selectedFmsaService = null
    this.selectedSkilledService = skilledService
    emit(this._formState('skilledChoice'))
  }

  private _onMultipleTokenChanged({ isFirst, token }: MultipleTokenChanged, emit: Emit): void {
    if (isFirst) this.tokenValue1 = token
    else this.tokenValue2 = token
    emit(this._formState('offered'))
  }

  private _onSetValues(emit: Emit): void {
    this.tokenValue1 = ''
    this.tokenValue2 = ''
    emit(this._formState('held'))
  }

  private async _onTokenInOutButtonPressed(emit: Emit): Promise<void> {
    if (isProcessingClock(this._parts.clockHolders)) return
    try {
      await this._checkAndSubmit(emit)
    } catch (error) {
      emit(new CreateTokenInOutErrorState(error))
    }
  }

  private async _checkAndSubmit(emit: Emit): Promise<void> {
    const { appCore, memberService } = this._parts
    const memberEvvId = this.memberEvvId
    if (memberEvvId === null) return emit(CreateTokenInOutMemberNotSelectedState.instance)
    const config = appCore.currentAgencyConfig
    const user = appCore.currentUser
    const usesLists = config.usesFmsaServices || config.usesAuthTasks
    if (usesLists && !this._lookUp.memberLookedUpOnline && !this._lookUp.memberFoundLocally) {
      const lists = await this._lookUp.listsFor(
        (kind) => this._lookUp.onlineList(kind, memberEvvId, this._report(emit)),
        tokenListKinds,
      )
      if (!sameRows(lists.fmsa, this.fmsaServices) || !sameRows(lists.skilled, this.skilledServices)) {
        this._hold(lists)
        this._clearChoices()
        return emit(this._formState('held'))
      }
    }
    if (this._isChoiceMissing(config.showNoAuthorizationSelectedWarning || user.isSkilled)) {
      return emit(CreateTokenInOutServiceNotSelectedState.instance)
    }
    if (!areValidTokenValues(this.tokenValue1, this.tokenValue2)) {
      return emit(new CreateTokenInOutInvalidTokenOutState())
    }
    if (!usesLists) memberService.addCustomTokenMemberEvvId(memberEvvId)
    const tokenInOut = new TokenInOut({
      userId: user.id,
      branchId: user.branchId,
      memberEvvId,
      fmsaService: this.selectedFmsaService?.id ?? null,
      skilledService: this.selectedSkilledService?.id ?? null,
      tokenValue1: this.tokenValue1,
      tokenValue2: this.tokenValue2,
      savedTasks: [],
    })
    this.add(new CreateTokenInOutSubmitted(tokenInOut))
  }

  // Made again here: a clock or token flow may have started between the press and now.
  private _onCreateTokenInSubmitted({ data }: CreateTokenInOutSubmitted, emit: Emit): void {
    if (isProcessingClock(this._parts.clockHolders)) return
    try {
      this._parts.tokenInOutBloc.submitTokenInOut(data)
    } catch (error) {
      emit(new CreateTokenInOutErrorState(error))
    }
  }

  private _isChoiceMissing(isRequired: boolean): boolean {
    if (!isRequired) return false
    const config = this._parts.appCore.currentAgencyConfig
    const user = this._parts.appCore.currentUser
    return (
      (config.usesFmsaServices && this.fmsaServices.length > 0 && this.selectedFmsaService === null) ||
      (user.isSkilled && this.skilledServices.length > 0 && this.selectedSkilledService === null)
    )
  }

  private _report(emit: Emit): MemberLookUpReport {
    return {
      started: () => emit(CreateTokenInOutRetrieMemberInfoInProgressState.instance),
      ended: (member) => emit(new CreateTokenInOutRetrieveMemberSuccessState(member)),
      remember: (memberEvvId) => this._parts.memberService.addCustomTokenMemberEvvId(memberEvvId),
    }
  }

  private _clearChoices(): void {
    this.selectedFmsaService = null
    this.selectedSkilledService = null
  }

  private _hold(lists: TokenLists): void {
    this.fmsaServices = lists.fmsa
    this.skilledServices = lists.skilled
  }

  private _formState(
    shown: TokenFormShown,
    values: { tokenValue1: string | null; tokenValue2: string | null } = this,
  ): CreateTokenInOutLoadSuccessState {
    const user = this._parts.appCore.currentUser
    const shows = tokenFormShows(shown, this._parts.appCore.currentAgencyConfig, user)
    const fmsaServices = shows.fmsa ? this.fmsaServices : []
    const skilledServices = shows.skilled ? this.skilledServices : []
    return new CreateTokenInOutLoadSuccessState({
      user,
      memberEvvId: this.memberEvvId,
      selectedFmsaService: shows.fmsa ? this.selectedFmsaService : null,
      showFmsaServices: fmsaServices.length > 0,
      fmsaServices,
      selectedSkilledService: shows.skilled ? this.selectedSkilledService : null,
      showSkilledServices: skilledServices.length > 0,
      skilledServices,
      tokenValue1: values.tokenValue1,
      tokenValue2: values.tokenValue2,
    })
  }
}
