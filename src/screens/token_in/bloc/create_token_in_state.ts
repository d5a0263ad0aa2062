// What the token-in form shows, and what only its listener reacts to.
import { Equatable } from '../../../bloc'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import type { MemberRepresentation } from '../../../models/boxes/member'
import type { User } from '../../../models/boxes/user'

export abstract class CreateTokenInState extends Equatable {
  /** The form's builder skips these; they are dialogs, the member text or errors. */
  abstract get listenerOnly(): boolean

  get props(): readonly unknown[] {
    return []
  }
}

export class CreateTokenInLoadStartState extends CreateTokenInState {
  readonly listenerOnly = false
}

export interface TokenInForm {
  readonly user: User
  readonly memberEvvId: number | null
  readonly selectedFmsaService: FmsaService | null
  readonly showFmsaServices: boolean
  readonly fmsaServices: readonly FmsaService[]
  readonly selectedSkilledService: SkilledService | null
  readonly showSkilledServices: boolean
  readonly skilledServices: readonly SkilledService[]
  readonly token: string | null
}

export class CreateTokenInLoadSuccessState extends CreateTokenInState implements TokenInForm {
  readonly listenerOnly = false
  readonly user: User
  readonly memberEvvId: number | null
  readonly selectedFmsaService: FmsaService | null
  readonly showFmsaServices: boolean
  readonly fmsaServices: readonly FmsaService[]
  readonly selectedSkilledService: SkilledService | null
  readonly showSkilledServices: boolean
  readonly skilledServices: readonly SkilledService[]
  readonly token: string | null

  constructor(form: TokenInForm) {
    super()
    this.user = form.user
    this.memberEvvId = form.memberEvvId
    this.selectedFmsaService = form.selectedFmsaService
    this.showFmsaServices = form.showFmsaServices
    this.fmsaServices = form.fmsaServices
    this.selectedSkilledService = form.selectedSkilledService
    this.showSkilledServices = form.showSkilledServices
    this.skilledServices = form.skilledServices
    this.token = form.token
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
      this.token,
    ]
  }
}

abstract class _ListenerOnlyState extends CreateTokenInState {
  readonly listenerOnly = true
}

export class CreateTokenInMemberNotSelectedState extends _ListenerOnlyState {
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
  constructor(readonly member: MemberRepresentation | null) {
    super()
  }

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
