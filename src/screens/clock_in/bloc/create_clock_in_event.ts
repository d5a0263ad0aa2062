// What happens on the clock-in form.
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { FmsaService, SkilledService } from '../../../models/boxes/lookup_lists'

/**
 * Has no members, so by structural typing TypeScript accepts any object as one. Handlers are
 * matched by the class given to on(), which is why each event needs its own class.
 */
export abstract class CreateClockInEvent {}

export class ClockInStarted extends CreateClockInEvent {}

/**
 * Accepts null for no member, unlike CompletedEditingMemberText, which needs a number.
 */
export class MemberSelected extends CreateClockInEvent {
  constructor(readonly memberEvvId: number | null) {
    super()
  }
}

export class CompletedEditingMemberText extends CreateClockInEvent {
  constructor(readonly memberEvvId: number) {
    super()
  }
}

export class FmsaServiceSelected extends CreateClockInEvent {
  constructor(readonly fmsaService: FmsaService | null) {
    super()
  }
}

export class SkilledServiceSelected extends CreateClockInEvent {
  constructor(readonly skilledService: SkilledService | null) {
    super()
  }
}

/**
 * A null task stands for no choice; a clock-in made without one carries authTasksId null.
 */
export class AuthTaskSelected extends CreateClockInEvent {
  constructor(readonly authTask: AuthTask | null) {
    super()
  }
}

export class ClockInButtonPressed extends CreateClockInEvent {}
