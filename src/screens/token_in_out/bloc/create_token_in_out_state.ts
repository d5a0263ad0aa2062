// What the tokens form shows, and what only its listener reacts to.
import { Equatable } from '../../../bloc'
import { EntryFormLoadedState, type EntryFormFields } from '../../entry_form/entry_form_state'
import type { MemberRepresentation } from '../../../models/boxes/member'

/**
 * States compare by their props, so two states with equal props count as the same; one that
 * carries data must list it there.
 */
export abstract class CreateTokenInOutState extends Equatable {
  /** The form's builder skips these; they are dialogs, the member text or errors. */
  abstract get listenerOnly(): boolean

  /**
   * Empty by default, which suits the states that carry nothing.
   */
  get props(): readonly unknown[] {
    return []
  }
}

/**
 * The state before loading. It is not for the listener only, so the form's builder receives it and
 * has no fields to show yet.
 */
export class CreateTokenInOutLoadStartState extends CreateTokenInOutState {
  readonly listenerOnly = false
}

export interface TokenInOutForm extends EntryFormFields {
  readonly tokenValue1: string | null
  readonly tokenValue2: string | null
}

/**
 * Gets the shared fields and their comparison from the entry form's loaded state and fits
 * CreateTokenInOutState by its shape.
 */
export class CreateTokenInOutLoadSuccessState extends EntryFormLoadedState implements TokenInOutForm {
  readonly tokenValue1: string | null
  readonly tokenValue2: string | null

  constructor(form: TokenInOutForm) {
    super(form)
    this.tokenValue1 = form.tokenValue1
    this.tokenValue2 = form.tokenValue2
  }

  /**
   * Without these, typing a further digit, say 12 to 123, would give a state equal to the last one
   * although the value changed.
   */
  protected get ownProps(): readonly unknown[] {
    return [this.tokenValue1, this.tokenValue2]
  }
}

/**
 * Common base for states that must not rebuild the form.
 */
abstract class _ListenerOnlyState extends CreateTokenInOutState {
  readonly listenerOnly = true
}

export class CreateTokenInOutMemberNotSelectedState extends _ListenerOnlyState {
  /**
   * One shared instance is enough, as the state has no data.
   */
  static readonly instance = new CreateTokenInOutMemberNotSelectedState()
}

export class CreateTokenInOutServiceNotSelectedState extends _ListenerOnlyState {
  static readonly instance = new CreateTokenInOutServiceNotSelectedState()
}

// Equal to no state, itself included: every press with invalid values reaches the listener again.
export class CreateTokenInOutInvalidTokenOutState extends _ListenerOnlyState {
  override equals(): boolean {
    return false
  }
}

export class CreateTokenInOutRetrieMemberInfoInProgressState extends _ListenerOnlyState {
  static readonly instance = new CreateTokenInOutRetrieMemberInfoInProgressState()
}

export class CreateTokenInOutRetrieveMemberSuccessState extends _ListenerOnlyState {
  constructor(readonly member: MemberRepresentation | null) {
    super()
  }

  /**
   * Compares the member by id and full name, not by the object; no member at all gives two nulls.
   */
  override get props(): readonly unknown[] {
    return [this.member?.evvId ?? null, this.member?.fullName ?? null]
  }
}

export class CreateTokenInOutErrorState extends _ListenerOnlyState {
  constructor(readonly error: unknown) {
    super()
  }

  /**
   * The error itself takes part in the comparison, so different errors make different states.
   */
  override get props(): readonly unknown[] {
    return [this.error]
  }
}
