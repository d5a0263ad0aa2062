// The tokens form's holder: the member, the services offered for it, the choice and the two values
// typed, of a visit's start and end; the button's checks hand both to the application-wide holder.
import { Bloc, droppable, type Emitter } from '../../../bloc'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import { TokenInOut } from '../../../models/clock_data'
import { EntryForm, type EntryFormParts, type ShownLists } from '../../entry_form/entry_form'
import { areValidTokenValues } from '../../entry_form/token_form'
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

export interface CreateTokenInOutBlocParts extends Omit<EntryFormParts, 'authTasks'> {
  tokenInOutBloc: { submitTokenInOut(tokenInOut: TokenInOut): void }
  memberService: EntryFormParts['memberService'] & {
    addCustomTokenMemberEvvId(memberEvvId: number): void
  }
}

type Emit = Emitter<CreateTokenInOutState, CreateTokenInOutEvent>
type TokenValues = { tokenValue1: string | null; tokenValue2: string | null }

export class CreateTokenInOutBloc extends Bloc<CreateTokenInOutEvent, CreateTokenInOutState> {
  tokenValue1 = ''
  tokenValue2 = ''
  private readonly _form: EntryForm<CreateTokenInOutState>

  constructor(private readonly _parts: CreateTokenInOutBlocParts) {
    super(new CreateTokenInOutLoadStartState())
    this._form = new EntryForm<CreateTokenInOutState>(_parts, {
      kinds: ['fmsa', 'skilled'],
      states: {
        loaded: (form) => new CreateTokenInOutLoadSuccessState({ ...form, ...this._values() }),
        memberNotSelected: CreateTokenInOutMemberNotSelectedState.instance,
        serviceNotSelected: CreateTokenInOutServiceNotSelectedState.instance,
        lookUpInProgress: CreateTokenInOutRetrieMemberInfoInProgressState.instance,
        lookUpEnded: (member) => new CreateTokenInOutRetrieveMemberSuccessState(member),
        error: (error) => new CreateTokenInOutErrorState(error),
      },
      remember: (memberEvvId) => _parts.memberService.addCustomTokenMemberEvvId(memberEvvId),
    })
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
    return this._form.changeMember(memberEvvId, this._form.onlineLookUp(memberEvvId, emit), emit)
  }

  private _onCompletedEditingMemberText(
    { memberEvvId }: CompletedEditingMemberText,
    emit: Emit,
  ): Promise<void> {
    const online = this._form.onlineLookUp(memberEvvId, emit)
    const local = this._form.localLookUp(memberEvvId)
    // A typed id still gets its FMSA list through the server, when online and allowed.
    return this._form.changeMember(
      memberEvvId,
      (kind) => (kind === 'fmsa' ? online(kind) : local(kind)),
      emit,
    )
  }

  private _onFmsaServiceSelected({ fmsaService }: FmsaServiceSelected, emit: Emit): void {
    this._form.choose('fmsa', fmsaService)
    emit(this._formState({ chosen: 'fmsa' }))
  }

  private _onSkilledServiceSelected({ skilledService }: SkilledServiceSelected, emit: Emit): void {
    this._form.choose('skilled', skilledService)
    emit(this._formState({ chosen: 'skilled' }))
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

  private _onTokenInOutButtonPressed(emit: Emit): Promise<void> {
    return this._form.press(emit, {
      check: () =>
        areValidTokenValues(this.tokenValue1, this.tokenValue2)
          ? null
          : new CreateTokenInOutInvalidTokenOutState(),
      handOn: (memberEvvId, user) => {
        const tokenInOut = new TokenInOut({
          userId: user.id,
          branchId: user.branchId,
          memberEvvId,
          fmsaService: this._form.choices.fmsa?.id ?? null,
          skilledService: this._form.choices.skilled?.id ?? null,
          tokenValue1: this.tokenValue1,
          tokenValue2: this.tokenValue2,
          savedTasks: [],
        })
        this.add(new CreateTokenInOutSubmitted(tokenInOut))
      },
    })
  }

  private _onCreateTokenInSubmitted({ data }: CreateTokenInOutSubmitted, emit: Emit): void {
    this._form.submit(emit, () => this._parts.tokenInOutBloc.submitTokenInOut(data))
  }

  private _formState(
    shown: ShownLists,
    values: TokenValues = this._values(),
  ): CreateTokenInOutLoadSuccessState {
    return new CreateTokenInOutLoadSuccessState({ ...this._form.form(shown), ...values })
  }

  private _values(): TokenValues {
    return { tokenValue1: this.tokenValue1, tokenValue2: this.tokenValue2 }
  }
}
