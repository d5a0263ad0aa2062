// What the clock-in form shows, and what only its listener reacts to.
import { Equatable } from '../../../bloc'
import { EntryFormLoadedState } from '../../entry_form/entry_form_state'
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { ServiceForm } from '../../entry_form/entry_form'

export abstract class CreateClockInState extends Equatable {
  /** The form's builder skips these; they are dialogs, the member text or errors. */
  abstract get listenerOnly(): boolean

  /**
   * Equatable compares states by these values. A subclass that carries data has to override this,
   * or two states with different data would count as equal.
   */
  get props(): readonly unknown[] {
    return []
  }
}

/**
 * Not listener-only, so the builder takes it, but the page draws no rows until a
 * ClockInLoadSuccessState follows.
 */
export class ClockInLoadStartState extends CreateClockInState {
  readonly listenerOnly = false
}

// The clock-in form has every row the entry forms share.
export type ClockInForm = ServiceForm

/**
 * Extends the shared loaded state and passes as a CreateClockInState by its shape, so code tells
 * it apart with instanceof on this class.
 */
export class ClockInLoadSuccessState extends EntryFormLoadedState implements ClockInForm {
  readonly selectedAuthTask: AuthTask | null
  readonly showAuthTasks: boolean
  readonly authTasks: readonly AuthTask[]

  /**
   * The list is kept by reference. The readonly type stops writes through this state, not changes
   * made by whoever else holds the array.
   */
  constructor(form: ClockInForm) {
    super(form)
    this.selectedAuthTask = form.selectedAuthTask
    this.showAuthTasks = form.showAuthTasks
    this.authTasks = form.authTasks
  }

  /**
   * A field added to this class belongs here too; otherwise states that differ in that field alone
   * compare as equal.
   */
  protected get ownProps(): readonly unknown[] {
    return [this.selectedAuthTask, this.showAuthTasks, this.authTasks]
  }
}

abstract class _ListenerOnlyState extends CreateClockInState {
  readonly listenerOnly = true
}

export class ClockInMemberNotSelectedState extends _ListenerOnlyState {
  static readonly instance = new ClockInMemberNotSelectedState()
}

export class ClockInServiceNotSelectedState extends _ListenerOnlyState {
  static readonly instance = new ClockInServiceNotSelectedState()
}

export class ClockInRetrieMemberInfoInProgressState extends _ListenerOnlyState {
  static readonly instance = new ClockInRetrieMemberInfoInProgressState()
}

export class ClockInRetrieveMemberSuccessState extends _ListenerOnlyState {
  constructor(readonly member: MemberRepresentation | null) {
    super()
  }

  /**
   * A member counts by id and name alone: 3005 and "Ana Ruiz" give [3005, "Ana Ruiz"], and no
   * member gives [null, null].
   */
  override get props(): readonly unknown[] {
    return [this.member?.evvId ?? null, this.member?.fullName ?? null]
  }
}

export class ClockInErrorState extends _ListenerOnlyState {
  /**
   * Typed unknown because JavaScript can throw any value; narrow it before reading a message.
   */
  constructor(readonly error: unknown) {
    super()
  }

  override get props(): readonly unknown[] {
    return [this.error]
  }
}
