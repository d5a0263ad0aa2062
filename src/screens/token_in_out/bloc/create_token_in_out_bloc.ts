// The tokens form's holder: the member, the services offered for it, the choice and the two values
// typed, of a visit's start and end; the button's checks hand both to the application-wide holder.
import { droppable, type Emitter } from '../../../bloc'
import { TokenInOut } from '../../../models/clock_data'
import type { EntryFormParts, ListLookUp, ServiceForm, ShownLists } from '../../entry_form/entry_form'
import { EntryFormBloc } from '../../entry_form/entry_form_bloc'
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

/**
 * authTasks is left out because this form collects no tasks: its records carry an empty savedTasks
 * list.
 */
export interface CreateTokenInOutBlocParts extends Omit<EntryFormParts, 'authTasks'> {
  tokenInOutBloc: { submitTokenInOut(tokenInOut: TokenInOut): void }
  /**
   * Adds to the shared member service the one call needed to remember a member used with tokens.
   */
  memberService: EntryFormParts['memberService'] & {
    addCustomTokenMemberEvvId(memberEvvId: number): void
  }
}

type Emit = Emitter<CreateTokenInOutState, CreateTokenInOutEvent>
/**
 * Null is possible only in what a state shows; the holder's own two fields are plain strings.
 */
type TokenValues = { tokenValue1: string | null; tokenValue2: string | null }

/**
 * The shared base handles member and service events through the classes and states passed to it;
 * this class adds the two values, the button and the submission. The public methods only queue
 * events, so state changes happen in the handlers.
 */
export class CreateTokenInOutBloc extends EntryFormBloc<CreateTokenInOutEvent, CreateTokenInOutState> {
  /**
   * The values as last typed, and the source for both the button's check and the record. A handler
   * that changes them must emit afterwards, or the page keeps showing the old ones.
   */
  tokenValue1 = ''
  tokenValue2 = ''

  constructor(private readonly _parts: CreateTokenInOutBlocParts) {
    super(new CreateTokenInOutLoadStartState(), _parts, {
      kinds: ['fmsa', 'skilled'],
      states: {
        memberNotSelected: CreateTokenInOutMemberNotSelectedState.instance,
        serviceNotSelected: CreateTokenInOutServiceNotSelectedState.instance,
        lookUpInProgress: CreateTokenInOutRetrieMemberInfoInProgressState.instance,
        lookUpEnded: (member) => new CreateTokenInOutRetrieveMemberSuccessState(member),
        error: (error) => new CreateTokenInOutErrorState(error),
      },
      // Uses the constructor's parameter, since this cannot be touched until super has returned.
      remember: (memberEvvId) => _parts.memberService.addCustomTokenMemberEvvId(memberEvvId),
      events: { MemberSelected, CompletedEditingMemberText, FmsaServiceSelected, SkilledServiceSelected },
    })
    this.on(CreateTokenInOutStarted, (_, emit) => this._onCreateTokenInOutStarted(emit))
    this.on(MultipleTokenChanged, (event, emit) => this._onMultipleTokenChanged(event, emit))
    // Droppable: a press that arrives while an earlier one is still being handled is discarded
    // instead of queued, so a double tap does not hand on the visit twice.
    this.on(TokenInOutButtonPressed, (_, emit) => this._onTokenInOutButtonPressed(emit), droppable())
    this.on(SetValues, (_, emit) => this._onSetValues(emit))
    this.on(
      CreateTokenInOutSubmitted,
      (event, emit) => this._onCreateTokenInSubmitted(event, emit),
      droppable(),
    )
  }

  load(): void {
    this.add(new CreateTokenInOutStarted())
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

  /**
   * Joins the shared part of the form with the two values. The default reads the fields, so a
   * state built without explicit values shows what is typed at that moment.
   */
  protected _loaded(
    form: ServiceForm,
    values: TokenValues = this._values(),
  ): CreateTokenInOutLoadSuccessState {
    return new CreateTokenInOutLoadSuccessState({ ...form, ...values })
  }

  // A typed id still gets its FMSA list through the server, when online and allowed.
  protected override _typedMemberLookUp(memberEvvId: number, emit: Emit): ListLookUp {
    // Takes emit because this look-up reports its progress and its end as states; the local one
    // has nothing to announce.
    const online = this._form.onlineLookUp(memberEvvId, emit)
    const local = this._form.localLookUp(memberEvvId)
    // The choice falls per list: for a typed 3099 the fmsa list goes through the online look-up,
    // while the skilled list is read locally.
    return (kind) => (kind === 'fmsa' ? online(kind) : local(kind))
  }

  private _onCreateTokenInOutStarted(emit: Emit): void {
    // Shows null for both values in the first loaded state, without touching the fields, which are
    // still empty strings at that point.
    emit(this._formState('held', { tokenValue1: null, tokenValue2: null }))
  }

  private _onMultipleTokenChanged({ isFirst, token }: MultipleTokenChanged, emit: Emit): void {
    if (isFirst) this.tokenValue1 = token
    else this.tokenValue2 = token
    // Must follow the assignment, because the state is built from the fields; emitted earlier it
    // would carry the previous text.
    emit(this._formState('offered'))
  }

  private _onSetValues(emit: Emit): void {
    this.tokenValue1 = ''
    this.tokenValue2 = ''
    // Rebuilds the form with both values empty. Member and service choice are not touched, so the
    // next visit can be entered for the same member.
    emit(this._formState('held'))
  }

  private _onTokenInOutButtonPressed(emit: Emit): Promise<void> {
    return this._form.press(emit, {
      // Null means the values pass; otherwise the returned state is the refusal to emit. A new
      // instance is made for each refusal.
      check: () =>
        areValidTokenValues(this.tokenValue1, this.tokenValue2)
          ? null
          : new CreateTokenInOutInvalidTokenOutState(),
      // Builds the record from the chosen visit and the values as they are now, with an empty
      // string for a value left out.
      handOn: (memberEvvId, user) => {
        const tokenInOut = new TokenInOut({
          ...this._chosenVisit(memberEvvId, user),
          tokenValue1: this.tokenValue1,
          tokenValue2: this.tokenValue2,
          savedTasks: [],
        })
        // Passes the record on as an event of its own, so the submission runs in a separate
        // handler with its own emitter.
        this.add(new CreateTokenInOutSubmitted(tokenInOut))
      },
    })
  }

  private _onCreateTokenInSubmitted({ data }: CreateTokenInOutSubmitted, emit: Emit): void {
    // Uses the record carried by the event, not the fields, so text typed after the press does not
    // change what is submitted.
    this._form.submit(emit, () => this._parts.tokenInOutBloc.submitTokenInOut(data))
  }

  private _formState(
    shown: ShownLists,
    values: TokenValues = this._values(),
  ): CreateTokenInOutLoadSuccessState {
    // Takes the shared part from the form helper for the given list mode, then adds the values.
    return this._loaded(this._form.form(shown), values)
  }

  private _values(): TokenValues {
    return { tokenValue1: this.tokenValue1, tokenValue2: this.tokenValue2 }
  }
}
