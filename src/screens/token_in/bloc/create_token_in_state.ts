// What the token-in form shows, and what only its listener reacts to.
import { Equatable } from '../../../bloc'
import { EntryFormLoadedState, type EntryFormFields } from '../../entry_form/entry_form_state'
import type { MemberRepresentation } from '../../../models/boxes/member'

export abstract class CreateTokenInState extends Equatable {
  /** The form's builder skips these; they are dialogs, the member text or errors. */
  abstract get listenerOnly(): boolean

  /**
   * States without data keep this empty list. Those with data override it, so that equality looks
   * at their contents.
   */
  get props(): readonly unknown[] {
    return []
  }
}

export class CreateTokenInLoadStartState extends CreateTokenInState {
  readonly listenerOnly = false
}

export interface TokenInForm extends EntryFormFields {
  readonly token: string | null
}

/**
 * Its base is the shared loaded state and not CreateTokenInState, for which it passes by its
 * shape. Code that needs the form should therefore test for this class itself.
 */
export class CreateTokenInLoadSuccessState extends EntryFormLoadedState implements TokenInForm {
  /**
   * null tells the listener to empty the row; a string is the value as typed, empty boxes
   * included.
   */
  readonly token: string | null

  constructor(form: TokenInForm) {
    super(form)
    this.token = form.token
  }

  /**
   * Adds the token to what is compared, so that two states differing only in the typed value do
   * not count as equal.
   */
  protected get ownProps(): readonly unknown[] {
    return [this.token]
  }
}

abstract class _ListenerOnlyState extends CreateTokenInState {
  readonly listenerOnly = true
}

export class CreateTokenInMemberNotSelectedState extends _ListenerOnlyState {
  /**
   * One shared instance is enough, as there is no data to tell two of them apart.
   */
  static readonly instance = new CreateTokenInMemberNotSelectedState()
}

export class CreateTokenInServiceNotSelectedState extends _ListenerOnlyState {
  static readonly instance = new CreateTokenInServiceNotSelectedState()
}

export class CreateTokenInInvalidTokenOutState extends _ListenerOnlyState {
  static readonly instance = new CreateTokenInInvalidTokenOutState()
}

export class CreateTokenInRetrieMemberInfoInProgressState extends _ListenerOnlyState {
  static readonly instance = new CreateTokenInRetrieMemberInfoInProgressState()
}

export class CreateTokenInRetrieveMemberSuccessState extends _ListenerOnlyState {
  /**
   * null when the look-up ended without a member.
   */
  constructor(readonly member: MemberRepresentation | null) {
    super()
  }

  /**
   * Compares the id and the name instead of the object, so two separately read copies of one
   * member are equal. A missing member gives two nulls.
   */
  override get props(): readonly unknown[] {
    return [this.member?.evvId ?? null, this.member?.fullName ?? null]
  }
}

export class CreateTokenInErrorState extends _ListenerOnlyState {
  constructor(readonly error: unknown) {
    super()
  }

  override get props(): readonly unknown[] {
    return [this.error]
  }
}
