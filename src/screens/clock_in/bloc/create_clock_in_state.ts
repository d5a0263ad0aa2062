// What the clock-in form shows, and what only its listener reacts to.
import { Equatable } from '../../../bloc'
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { User } from '../../../models/boxes/user'
import type { ServiceForm } from '../../entry_form/entry_form'

export abstract class CreateClockInState extends Equatable {
  /** The form's builder skips these; they are dialogs, the member text or errors. */
  abstract get listenerOnly(): boolean

  get props(): readonly unknown[] {
    return []
  }
}

export class ClockInLoadStartState extends CreateClockInState {
  readonly listenerOnly = false
}

// The clock-in form has every row the entry forms share.
export type ClockInForm = ServiceForm

export class ClockInLoadSuccessState extends CreateClockInState implements ClockInForm {
  readonly listenerOnly = false
  readonly user: User
  readonly memberEvvId: number | null
  readonly selectedFmsaService: FmsaService | null
  readonly showFmsaServices: boolean
  readonly fmsaServices: readonly FmsaService[]
  readonly selectedSkilledService: SkilledService | null
  readonly showSkilledServices: boolean
  readonly skilledServices: readonly SkilledService[]
  readonly selectedAuthTask: AuthTask | null
  readonly showAuthTasks: boolean
  readonly authTasks: readonly AuthTask[]

  constructor(form: ClockInForm) {
    super()
    this.user = form.user
    this.memberEvvId = form.memberEvvId
    this.selectedFmsaService = form.selectedFmsaService
    this.showFmsaServices = form.showFmsaServices
    this.fmsaServices = form.fmsaServices
    this.selectedSkilledService = form.selectedSkilledService
    this.showSkilledServices = form.showSkilledServices
    this.skilledServices = form.skilledServices
    this.selectedAuthTask = form.selectedAuthTask
    this.showAuthTasks = form.showAuthTasks
    this.authTasks = form.authTasks
  }

  override get props(): readonly unknown[] {
    return [
      this.user,
      this.memberEvvId,
      this.selectedFmsaService,
      this.showFmsaServices,
      this.fmsaServices,
      this.selectedSkilledService,
      this.showSkilledServices,
      this.skilledServices,
      this.selectedAuthTask,
      this.showAuthTasks,
      this.authTasks,
    ]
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

  override get props(): readonly unknown[] {
    return [this.member?.evvId ?? null, this.member?.fullName ?? null]
  }
}

export class ClockInErrorState extends _ListenerOnlyState {
  constructor(readonly error: unknown) {
    super()
  }

  override get props(): readonly unknown[] {
    return [this.error]
  }
}
