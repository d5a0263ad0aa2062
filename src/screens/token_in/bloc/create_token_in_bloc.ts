// The token-in form's holder: the member, the services offered for it, the choice and the typed
// token value; the button's checks hand one token-in to the application-wide token-in holder.
import { Bloc, droppable, type Emitter } from '../../../bloc'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { TokenIn } from '../../../models/clock_data'
import { EntryForm, type EntryFormParts, type ShownLists } from '../../entry_form/entry_form'
import { isSixDigitToken } from '../../entry_form/token_form'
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

export interface CreateTokenInBlocParts extends Omit<EntryFormParts, 'authTasks'> {
  tokenInBloc: { tokenIn(tokenIn: TokenIn): void }
  memberService: EntryFormParts['memberService'] & {
    addCustomTokenMemberEvvId(memberEvvId: number): void
  }
}

type Emit = Emitter<CreateTokenInState, CreateTokenInEvent>

export class CreateTokenInBloc extends Bloc<CreateTokenInEvent, CreateTokenInState> {
  token = ''
  private readonly _form: EntryForm<CreateTokenInState>

  constructor(private readonly _parts: CreateTokenInBlocParts) {
    super(new CreateTokenInLoadStartState())
    this._form = new EntryForm<CreateTokenInState>(_parts, {
      kinds: ['fmsa', 'skilled'],
      states: {
        loaded: (form) => new CreateTokenInLoadSuccessState({ ...form, token: this.token }),
        memberNotSelected: CreateTokenInMemberNotSelectedState.instance,
        serviceNotSelected: CreateTokenInServiceNotSelectedState.instance,
        lookUpInProgress: CreateTokenInRetrieMemberInfoInProgressState.instance,
        lookUpEnded: (member) => new CreateTokenInRetrieveMemberSuccessState(member),
        error: (error) => new CreateTokenInErrorState(error),
      },
      remember: (memberEvvId) => _parts.memberService.addCustomTokenMemberEvvId(memberEvvId),
    })
    this.on(CreateTokenInStarted, (_, emit) => this._onCreateTokenInStarted(emit))
    this.on(MemberSelected, (event, emit) => this._onMemberSelected(event, emit))
    this.on(CompletedEditingMemberText, (event, emit) => this._onCompletedEditingMemberText(event, emit))
    this.on(FmsaServiceSelected, (event, emit) => this._onFmsaServiceSelected(event, emit))
    this.on(SkilledServiceSelected, (event, emit) => this._onSkilledServiceSelected(event, emit))
    this.on(TokenChanged, (event, emit) => this._onTokenChanged(event, emit))
    this.on(TokenInButtonPressed, (_, emit) => this._onTokenInButtonPressed(emit), droppable())
    this.on(CreateTokenInSubmitted, (event, emit) => this._onCreateTokenInSubmitted(event, emit), droppable())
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

  get selectedSkilledService(): SkilledService | null {
    return this._form.choices.skilled
  }

  get fmsaServices(): FmsaService[] {
    return this._form.lists.fmsa
  }

  get skilledServices(): SkilledService[] {
    return this._form.lists.skilled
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
    return this._form.changeMember(memberEvvId, this._form.onlineLookUp(memberEvvId, emit), emit)
  }

  private _onCompletedEditingMemberText(
    { memberEvvId }: CompletedEditingMemberText,
    emit: Emit,
  ): Promise<void> {
    return this._form.changeMember(memberEvvId, this._form.localLookUp(memberEvvId), emit)
  }

  private _onFmsaServiceSelected({ fmsaService }: FmsaServiceSelected, emit: Emit): void {
    this._form.choose('fmsa', fmsaService)
    emit(this._formState({ chosen: 'fmsa' }))
  }

  private _onSkilledServiceSelected({ skilledService }: SkilledServiceSelected, emit: Emit): void {
    this._form.choose('skilled', skilledService)
    emit(this._formState({ chosen: 'skilled' }))
  }

  private _onTokenChanged({ token }: TokenChanged, emit: Emit): void {
    this.token = token ?? ''
    emit(this._formState('offered'))
  }

  private _onTokenInButtonPressed(emit: Emit): Promise<void> {
    return this._form.press(emit, {
      check: () => (isSixDigitToken(this.token) ? null : CreateTokenInInvalidTokenOutState.instance),
      handOn: (memberEvvId, user) => {
        const tokenIn = new TokenIn({
          userId: user.id,
          branchId: user.branchId,
          memberEvvId,
          fmsaService: this._form.choices.fmsa?.id ?? null,
          skilledService: this._form.choices.skilled?.id ?? null,
          token: this.token,
          savedTasks: [],
        })
        this.add(new CreateTokenInSubmitted(tokenIn))
      },
    })
  }

  private _onCreateTokenInSubmitted({ data }: CreateTokenInSubmitted, emit: Emit): void {
    this._form.submit(emit, () => this._parts.tokenInBloc.tokenIn(data))
  }

  private _formState(shown: ShownLists, token: string | null = this.token): CreateTokenInLoadSuccessState {
    return new CreateTokenInLoadSuccessState({ ...this._form.form(shown), token })
  }
}
