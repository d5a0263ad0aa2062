// The token-in form's holder: the member, the services offered for it, the choice and the typed
// token value; the button's checks hand one token-in to the application-wide token-in holder.
import { droppable, type Emitter } from '../../../bloc'
import { TokenIn } from '../../../models/clock_data'
import type { EntryFormParts, ServiceForm, ShownLists } from '../../entry_form/entry_form'
import { EntryFormBloc } from '../../entry_form/entry_form_bloc'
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

/**
 * Leaves out authTasks, since this form offers no tasks and hands on an empty savedTasks list. The
 * member service needs one more method here, the one that remembers a member for the token forms.
 */
export interface CreateTokenInBlocParts extends Omit<EntryFormParts, 'authTasks'> {
  tokenInBloc: { tokenIn(tokenIn: TokenIn): void }
  memberService: EntryFormParts['memberService'] & {
    addCustomTokenMemberEvvId(memberEvvId: number): void
  }
}

type Emit = Emitter<CreateTokenInState, CreateTokenInEvent>

/**
 * The member, the services and the look-up are handled by the shared base, which gets this form's
 * states and event classes through the constructor. Added here are the token, its check and the
 * handing on.
 */
export class CreateTokenInBloc extends EntryFormBloc<CreateTokenInEvent, CreateTokenInState> {
  /**
   * The value as last typed, with '' in place of null. States built after other changes read it,
   * so choosing a service does not lose the digits.
   */
  token = ''

  constructor(private readonly _parts: CreateTokenInBlocParts) {
    super(new CreateTokenInLoadStartState(), _parts, {
      kinds: ['fmsa', 'skilled'],
      states: {
        memberNotSelected: CreateTokenInMemberNotSelectedState.instance,
        serviceNotSelected: CreateTokenInServiceNotSelectedState.instance,
        lookUpInProgress: CreateTokenInRetrieMemberInfoInProgressState.instance,
        lookUpEnded: (member) => new CreateTokenInRetrieveMemberSuccessState(member),
        error: (error) => new CreateTokenInErrorState(error),
      },
      // _parts is the constructor's parameter here, because this cannot be used before super() has
      // returned.
      remember: (memberEvvId) => _parts.memberService.addCustomTokenMemberEvvId(memberEvvId),
      events: { MemberSelected, CompletedEditingMemberText, FmsaServiceSelected, SkilledServiceSelected },
    })
    this.on(CreateTokenInStarted, (_, emit) => this._onCreateTokenInStarted(emit))
    this.on(TokenChanged, (event, emit) => this._onTokenChanged(event, emit))
    // droppable() discards a press that arrives while an earlier one is still being handled, so a
    // quick double press does not start a second run.
    this.on(TokenInButtonPressed, (_, emit) => this._onTokenInButtonPressed(emit), droppable())
    this.on(CreateTokenInSubmitted, (event, emit) => this._onCreateTokenInSubmitted(event, emit), droppable())
  }

  load(): void {
    this.add(new CreateTokenInStarted())
  }

  tokenChanged(token: string | null): void {
    this.add(new TokenChanged(token))
  }

  tokenInButtonPressed(): void {
    this.add(new TokenInButtonPressed())
  }

  /**
   * The default stands in only for an omitted token; an explicit null stays null and reaches the
   * state as "no value".
   */
  protected _loaded(form: ServiceForm, token: string | null = this.token): CreateTokenInLoadSuccessState {
    return new CreateTokenInLoadSuccessState({ ...form, token })
  }

  private _onCreateTokenInStarted(emit: Emit): void {
    // The explicit null makes the listener empty the token row when the form starts.
    emit(this._formState('held', null))
  }

  private _onTokenChanged({ token }: TokenChanged, emit: Emit): void {
    this.token = token ?? ''
    emit(this._formState('offered'))
  }

  private _onTokenInButtonPressed(emit: Emit): Promise<void> {
    return this._form.press(emit, {
      // null means the token passes; a state returned here is emitted and ends the press before
      // handOn. '012345' passes, '12 456' does not.
      check: () => (isSixDigitToken(this.token) ? null : CreateTokenInInvalidTokenOutState.instance),
      handOn: (memberEvvId, user) => {
        // Built at the moment of the press from the member and user the form passes in, so typing
        // afterwards cannot change what is submitted.
        const tokenIn = new TokenIn({
          ...this._chosenVisit(memberEvvId, user),
          token: this.token,
          savedTasks: [],
        })
        this.add(new CreateTokenInSubmitted(tokenIn))
      },
    })
  }

  private _onCreateTokenInSubmitted({ data }: CreateTokenInSubmitted, emit: Emit): void {
    // Given as a callback, so the shared form decides whether the token-in is really passed to the
    // application-wide holder.
    this._form.submit(emit, () => this._parts.tokenInBloc.tokenIn(data))
  }

  private _formState(shown: ShownLists, token: string | null = this.token): CreateTokenInLoadSuccessState {
    return this._loaded(this._form.form(shown), token)
  }
}
