// The token-in form's holder: the member, the services offered for it, the choice and the typed
// token value; the button's checks hand one token-in to the application-wide token-in holder.
import { Bloc, droppable, type Emitter } from '../../../bloc'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { TokenIn } from '../../../models/clock_data'
import { isProcessingClock, type ClockHolderEntry } from '../../entry_form/clock_holders'
import {
  EntryFormMemberLookUp,
  type EntryFormListParts,
  type ListKind,
  type ListRows,
  type MemberLookUpReport,
} from '../../entry_form/entry_form_lists'
import { isSixDigitToken, sameRows, tokenFormShows, type TokenFormShown } from '../../entry_form/token_form'
import {
  CompletedEditingMemberText,
  CreateTokenInStarted,
  CreateTokenInSubmitted,
  type CreateTokenInEvent,
  FmsaServiceSelected,
  MemberSelected,
  SkilledServiceSelected,
  TokenChanged,
  TokenInButtonPressed,
} from './create_token_in_event'
import {
  CreateTokenInErrorState,
  CreateTokenInInvalidTokenOutState,
  CreateTokenInLoadStartState,
  CreateTokenInLoadSuccessState,
  CreateTokenInMemberNotSelectedState,
  CreateTokenInRetrieMemberInfoInProgressState,
  CreateTokenInRetrieveMemberSuccessState,
  CreateTokenInServiceNotSelectedState,
  type CreateTokenInState,
} from './create_token_in_state'

export interface CreateTokenInBlocParts extends Omit<EntryFormListParts, 'authTasks'> {
  /** The application-wide clock and token holders, in the busy test's order. */
  clockHolders: readonly ClockHolderEntry[]
  tokenInBloc: { tokenIn(tokenIn: TokenIn): void }
  memberService: EntryFormListParts['memberService'] & {
    addCustomTokenMemberEvvId(memberEvvId: number): void
  }
}

type Emit = Emitter<CreateTokenInState, CreateTokenInEvent>
type TokenLists = { fmsa: FmsaService[]; skilled: SkilledService[] }

const tokenListKinds: readonly ListKind[] = ['fmsa', 'skilled']

export class CreateTokenInBloc extends Bloc<CreateTokenInEvent, CreateTokenInState> {
  memberEvvId: number | null = null
  selectedFmsaService: FmsaService | null = null
  selectedSkilledService: SkilledService | null = null
  token = ''
  fmsaServices: FmsaService[] = []
  skilledServices: SkilledService[] = []
  private readonly _lookUp: EntryFormMemberLookUp

  constructor(private readonly _parts: CreateTokenInBlocParts) {
    super(new CreateTokenInLoadStartState())
    this._lookUp = new EntryFormMemberLookUp(_parts)
    this.on(CreateTokenInStarted, (_, emit) => this._onCreateTokenInStarted(emit))
    this.on(MemberSelected, (event, emit) => this._onMemberSelected(event, emit))
    this.on(CompletedEditingMemberText, (event, emit) => this._onCompletedEditingMemberText(event, emit))
    this.on(FmsaServiceSelected, (event, emit) => this._onFmsaServiceSelected(event, emit))
    this.on(SkilledServiceSelected, (event, emit) => this._onSkilledServiceSelected(event, emit))
    this.on(TokenChanged, (event, emit) => this._onTokenChanged(event, emit))
    this.on(TokenInButtonPressed, (_, emit) => this._onTokenInButtonPressed(emit), droppable())
    this.on(CreateTokenInSubmitted, (event, emit) => this._onCreateTokenInSubmitted(event, emit), droppable())
  }

  get memberLookedUpOnline(): boolean {
    return this._lookUp.memberLookedUpOnline
  }

  get memberFoundLocally(): boolean {
    return this._lookUp.memberFoundLocally
  }

  load(): void {
    this.add(new CreateTokenInStarted())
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

  tokenChanged(token: string | null): void {
    this.add(new TokenChanged(token))
  }

  tokenInButtonPressed(): void {
    this.add(new TokenInButtonPressed())
  }

  private _onCreateTokenInStarted(emit: Emit): void {
    emit(this._formState('held', null))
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

  private _onTokenChanged({ token }: TokenChanged, emit: Emit): void {
    this.token = token ?? ''
    emit(this._formState('offered'))
  }

  private async _onTokenInButtonPressed(emit: Emit): Promise<void> {
    if (isProcessingClock(this._parts.clockHolders)) return
    try {
      await this._checkAndSubmit(emit)
    } catch (error) {
      emit(new CreateTokenInErrorState(error))
    }
  }

  private async _checkAndSubmit(emit: Emit): Promise<void> {
    const { appCore, memberService } = this._parts
    const memberEvvId = this.memberEvvId
    if (memberEvvId === null) return emit(CreateTokenInMemberNotSelectedState.instance)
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
      return emit(CreateTokenInServiceNotSelectedState.instance)
    }
    if (!isSixDigitToken(this.token)) return emit(CreateTokenInInvalidTokenOutState.instance)
    if (!usesLists) memberService.addCustomTokenMemberEvvId(memberEvvId)
    const tokenIn = new TokenIn({
      userId: user.id,
      branchId: user.branchId,
      memberEvvId,
      fmsaService: this.selectedFmsaService?.id ?? null,
      skilledService: this.selectedSkilledService?.id ?? null,
      token: this.token,
      savedTasks: [],
    })
    this.add(new CreateTokenInSubmitted(tokenIn))
  }

  // Made again here: a clock or token flow may have started between the press and now.
  private _onCreateTokenInSubmitted({ data }: CreateTokenInSubmitted, emit: Emit): void {
    if (isProcessingClock(this._parts.clockHolders)) return
    try {
      this._parts.tokenInBloc.tokenIn(data)
    } catch (error) {
      emit(new CreateTokenInErrorState(error))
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
      started: () => emit(CreateTokenInRetrieMemberInfoInProgressState.instance),
      ended: (member) => emit(new CreateTokenInRetrieveMemberSuccessState(member)),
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
    token: string | null = this.token,
  ): CreateTokenInLoadSuccessState {
    const user = this._parts.appCore.currentUser
    const shows = tokenFormShows(shown, this._parts.appCore.currentAgencyConfig, user)
    const fmsaServices = shows.fmsa ? this.fmsaServices : []
    const skilledServices = shows.skilled ? this.skilledServices : []
    return new CreateTokenInLoadSuccessState({
      user,
      memberEvvId: this.memberEvvId,
      selectedFmsaService: shows.fmsa ? this.selectedFmsaService : null,
      showFmsaServices: fmsaServices.length > 0,
      fmsaServices,
      selectedSkilledService: shows.skilled ? this.selectedSkilledService : null,
      showSkilledServices: skilledServices.length > 0,
      skilledServices,
      token,
    })
  }
}
