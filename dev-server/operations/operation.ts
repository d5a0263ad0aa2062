// One server operation as the stand-in answers it.
import type { JournalEntry, OperationName, StandInState } from '../state'
import { ServerError, type WireValue } from '../wire'

export interface OperationRequest {
  /** The integers that follow a GET operation's path prefix, in order. */
  pathValues: number[]
  bodyText: string
  headers: Record<string, string>
  /** The journal entry of this request, so that received records can point back to it. */
  entry: JournalEntry
  now: number
}

export interface Operation {
  name: OperationName
  method: 'GET' | 'POST'
  /** The full path of a POST; the prefix, ending in "/", of a GET. */
  path: string
  pathValueCount: number
  answer(state: StandInState, request: OperationRequest): WireValue
}

/** The "Version" header the app sends ("Android 1.2.3"), recorded with each clock. */
export function versionOf(request: OperationRequest): string {
  return request.headers.version ?? ''
}

/** Applies one received record and keeps it in the journal's list with what became of it. */
export function applyReceived<T>(
  state: StandInState,
  request: OperationRequest,
  list: 'clocks' | 'tokens' | 'errorLogs',
  record: unknown,
  apply: () => T,
): T {
  const sequence = state.newSequence()
  state.applyingRecord = sequence
  try {
    const result = apply()
    state.receive(list, request.entry, record, 'applied', sequence)
    return result
  } catch (error) {
    if (error instanceof ServerError)
      state.receive(list, request.entry, record, `refused ${error.code}: ${error.message}`, sequence)
    throw error
  } finally {
    state.applyingRecord = null
  }
}
