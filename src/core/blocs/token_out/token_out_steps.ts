// The token-out flows' steps: the submission with its pre-upload, the online calls and the offline
// store. Each takes the holder's parts and its state sink and leaves the failure's state to the
// outcome table.
import { Shift } from '../../../models/boxes/shift'
import type { TokenOut } from '../../../models/clock_data'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import { writeOpenVisits } from '../open_visits'
import { requiredDeviceId } from '../clock_steps'
import { checkTokenValue, onlineFailureTables, outcomeOf, syncOfflineData } from '../token_steps'
import type { TokenOutRecordEvent } from './token_out_event'
import { actOnOutcome, type RecordEventClass, type TokenOutEmitter } from './token_out_outcomes'
import type { TokenOutBlocParts } from './token_out_parts'
import {
  TokenOutCompleteState,
  TokenOutErrorState,
  TokenOutProcessingState,
  TokenOutShowClockDetailsState,
} from './token_out_state'

export type FailureTable = Parameters<typeof outcomeOf>[0]

// Connected: the pre-upload, then the online event; else the offline event.
export async function submit(
  parts: TokenOutBlocParts,
  event: TokenOutRecordEvent,
  emit: TokenOutEmitter,
  flow: {
    upload(record: TokenOut): Promise<void>
    uploadTable: FailureTable
    online: RecordEventClass
    offline: RecordEventClass
  },
): Promise<void> {
  const record = event.tokenOut
  try {
    checkTokenValue(record)
    const isConnected = await parts.connectivityService.isConnected()
    if (isConnected) {
      try {
        await flow.upload(record)
      } catch (error) {
        const outcome = outcomeOf(flow.uploadTable, error)
        if (outcome !== 'goOn') return actOnOutcome(parts, outcome, { error, event }, emit, flow.offline)
      }
    }
    emit.add(new (isConnected ? flow.online : flow.offline)(record))
  } catch (error) {
    emit(new TokenOutErrorState(error))
  }
}

/** The token-out itself: the member's stored records first, then the call; the closed visit is shown. */
export async function sendTokenOut(
  parts: TokenOutBlocParts,
  event: TokenOutRecordEvent,
  emit: TokenOutEmitter,
): Promise<void> {
  const record = event.tokenOut
  try {
    checkTokenValue(record)
    await syncOfflineData(parts, record)
    const answer = await parts.clockService.tokenOutOnline(record)
    await writeOpenVisits(parts, answer)
    const closed = answer.token ? Shift.fromPendingTokenDto(answer.token) : null
    emit(
      closed
        ? new TokenOutShowClockDetailsState(closed, closed.tasksCompletedString())
        : TokenOutCompleteState.succeeded,
    )
  } catch (error) {
    actOnOutcome(parts, outcomeOf(onlineFailureTables.tokenOutOnline, error), { error, event }, emit)
  }
}

// The cross and forgot online calls: the closed visit is not shown, the member's visits go.
export async function sendClosingMemberVisits(
  parts: TokenOutBlocParts,
  event: TokenOutRecordEvent,
  emit: TokenOutEmitter,
  table: FailureTable,
): Promise<void> {
  emit(TokenOutProcessingState.instance)
  const record = event.tokenOut
  try {
    checkTokenValue(record)
    const answer = await parts.clockService.tokenOutOnline(record)
    await writeOpenVisits(parts, answer)
    parts.shiftCubit.removeUserShiftsForMember(record.memberEvvId)
    emit(TokenOutCompleteState.succeeded)
  } catch (error) {
    actOnOutcome(parts, outcomeOf(table, error), { error, event }, emit)
  }
}

// The clock-out and the removal of the member's visits are one write: both are stored, or neither.
export async function storeOffline(
  parts: TokenOutBlocParts,
  event: TokenOutRecordEvent,
  emit: TokenOutEmitter,
  hasVersionFlow: boolean,
): Promise<void> {
  emit(TokenOutProcessingState.instance)
  const record = event.tokenOut
  try {
    checkTokenValue(record)
    record.deviceId = await requiredDeviceId(parts.secureStorage)
    await parts.clockService.tokenOutOffline(record, () =>
      parts.shiftCubit.removeUserShiftsForMember(record.memberEvvId),
    )
    emit(TokenOutCompleteState.succeeded)
  } catch (error) {
    const outcome = hasVersionFlow && error instanceof InvalidAppVersionException ? 'version' : 'error'
    actOnOutcome(parts, outcome, { error, event }, emit)
  }
}
