// What the token-out holder does with a failure, once its handler's table has named the outcome.
import type { Emitter } from '../../../bloc'
import type { TokenOut } from '../../../models/clock_data'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import { appVersionRefusal, type TokenOutcome } from '../token_steps'
import {
  CrossTokenOutOnlineSubmitted,
  TokenOutOfflineSubmitted,
  type TokenOutEvent,
  type TokenOutRecordEvent,
} from './token_out_event'
import {
  TokenOutAppVersionOutOfDateState,
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutHasInvalidTokenState,
  TokenOutOvernightTokenOutState,
  TokenOutUserHasAlreadyClockedOutState,
  type TokenOutState,
} from './token_out_state'
import type { TokenOutBlocParts } from './token_out_parts'

export type TokenOutEmitter = Emitter<TokenOutState, TokenOutEvent>
export type RecordEventClass = new (tokenOut: TokenOut) => TokenOutRecordEvent

type OutcomeParts = Pick<TokenOutBlocParts, 'shiftCubit' | 'appCore' | 'clock'>

/** Emits the outcome's state or adds its follow-up event; `offline` is the handler's offline event. */
export function actOnOutcome(
  parts: OutcomeParts,
  outcome: TokenOutcome,
  failure: { error: unknown; event: TokenOutRecordEvent },
  emit: TokenOutEmitter,
  offline: RecordEventClass = TokenOutOfflineSubmitted,
): void {
  const { error, event } = failure
  const record = event.tokenOut
  switch (outcome) {
    case 'offline':
      return emit.add(new offline(record))
    case 'version':
      return emitAppVersionState(parts, error, event, emit)
    case 'invalidToken':
      return emit(new TokenOutHasInvalidTokenState(record))
    case 'overnight':
      return emit(new TokenOutOvernightTokenOutState(record))
    case 'alreadyClockedOut':
      return emit(new TokenOutUserHasAlreadyClockedOutState(record))
    case 'resendSubmittingAnyway':
      // Once only: a server that refuses the value again would get it again without end.
      if (record.submitAnyway) return emit(new TokenOutHasInvalidTokenState(record))
      record.submitAnyway = true
      return emit.add(new CrossTokenOutOnlineSubmitted(record))
    case 'removeMemberShiftsUnsuccessful':
      return guarded(emit, () => {
        parts.shiftCubit.removeUserShiftsForMember(record.memberEvvId)
        emit(TokenOutCompleteState.unsuccessful)
      })
    default:
      return emit(new TokenOutErrorState(error))
  }
}

function emitAppVersionState(
  parts: OutcomeParts,
  error: unknown,
  event: TokenOutEvent,
  emit: TokenOutEmitter,
): void {
  if (!(error instanceof InvalidAppVersionException)) return emit(new TokenOutErrorState(error))
  guarded(emit, () => {
    const refusal = appVersionRefusal(parts.appCore, parts.clock, error)
    emit(
      new TokenOutAppVersionOutOfDateState(
        event,
        refusal.updateRequired,
        refusal.message,
        refusal.requiredDate,
      ),
    )
  })
}

/** Runs a step that only touches the store; its failure is the error state. */
export function guarded(emit: TokenOutEmitter, work: () => void): void {
  try {
    work()
  } catch (error) {
    emit(new TokenOutErrorState(error))
  }
}
