// What happens on the tokens form.
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'
import type { TokenInOut } from '../../../models/clock_data'

/**
 * Carries no data; the holder picks the handler by the class of the event, so even events without
 * fields need a class each.
 */
export abstract class CreateTokenInOutEvent {}

export class CreateTokenInOutStarted extends CreateTokenInOutEvent {}

/**
 * Null stands for no member chosen.
 */
export class MemberSelected extends CreateTokenInOutEvent {
  constructor(readonly memberEvvId: number | null) {
    super()
  }
}

export class CompletedEditingMemberText extends CreateTokenInOutEvent {
  constructor(readonly memberEvvId: number) {
    super()
  }
}

export class FmsaServiceSelected extends CreateTokenInOutEvent {
  constructor(readonly fmsaService: FmsaService | null) {
    super()
  }
}

export class SkilledServiceSelected extends CreateTokenInOutEvent {
  constructor(readonly skilledService: SkilledService | null) {
    super()
  }
}

/**
 * One event serves both rows: true with 123456 sets the first value, false with 654321 the second.
 */
export class MultipleTokenChanged extends CreateTokenInOutEvent {
  constructor(
    readonly isFirst: boolean,
    readonly token: string,
  ) {
    super()
  }
}

export class TokenInOutButtonPressed extends CreateTokenInOutEvent {}

export class SetValues extends CreateTokenInOutEvent {}

/**
 * Queued by the holder itself once the button's checks have passed, with the finished record.
 */
export class CreateTokenInOutSubmitted extends CreateTokenInOutEvent {
  constructor(readonly data: TokenInOut) {
    super()
  }
}
