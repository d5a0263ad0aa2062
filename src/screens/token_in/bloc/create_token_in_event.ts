// What happens on the token-in form.
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import type { TokenIn } from '../../../models/clock_data'

/**
 * Handlers are registered by the concrete class, so an event needs a class of its own even when it
 * carries no data.
 */
export abstract class CreateTokenInEvent {}

export class CreateTokenInStarted extends CreateTokenInEvent {}

export class MemberSelected extends CreateTokenInEvent {
  /**
   * null means that no member is chosen, which a press answers with the member-not-selected state.
   */
  constructor(readonly memberEvvId: number | null) {
    super()
  }
}

export class CompletedEditingMemberText extends CreateTokenInEvent {
  constructor(readonly memberEvvId: number) {
    super()
  }
}

export class FmsaServiceSelected extends CreateTokenInEvent {
  constructor(readonly fmsaService: FmsaService | null) {
    super()
  }
}

export class SkilledServiceSelected extends CreateTokenInEvent {
  constructor(readonly skilledService: SkilledService | null) {
    super()
  }
}

export class TokenChanged extends CreateTokenInEvent {
  /**
   * The whole row's value and not one digit; empty boxes may be part of it.
   */
  constructor(readonly token: string | null) {
    super()
  }
}

export class TokenInButtonPressed extends CreateTokenInEvent {}

/**
 * Queued by the button's handler once all checks have passed, with the finished token-in.
 */
export class CreateTokenInSubmitted extends CreateTokenInEvent {
  constructor(readonly data: TokenIn) {
    super()
  }
}
