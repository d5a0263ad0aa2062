// "/qclock" uploads of offline records: each record applied in the order it came, as if clocked then.
import { findAgency, findUser, pendingVisits } from '../records'
import type { StandInState } from '../state'
import { closeShift, closeTokenVisit, openShift, openTokenVisit } from '../visit_book'
import { ServerError, envelope, readEmbeddedList, readRequest } from '../wire'
import { applyReceived, versionOf, type Operation, type OperationRequest } from './operation'

/**
 * The records arrive as JSON text inside the JSON body, so "clocks" is declared as text here and
 * readEmbeddedList unpacks it in a second step.
 */
const syncRequest = {
  agencyId: 'integer',
  userId: 'integer',
  clocks: 'text',
  ignoreVersion: 'boolean',
} as const

const syncTokenRequest = {
  agencyId: 'integer',
  userId: 'integer',
  clocks: 'text',
  isTokenInOut: 'boolean',
  ignoreVersion: 'boolean',
} as const

/**
 * The values stay unknown because no record is checked as a whole; _text and _integer read single
 * keys and fall back when the type is wrong.
 */
type UploadedRecord = Record<string, unknown>

export const qclockUploadOperations: Operation[] = [
  {
    name: 'sync',
    method: 'POST',
    path: '/qclock/synchronization',
    pathValueCount: 0,
    answer(state, request) {
      const upload = readRequest(request.bodyText, syncRequest)
      findUser(state, upload.userId, upload.agencyId)
      const records = readEmbeddedList('clocks', upload.clocks)
      // Has to come before the loop: it throws for the whole upload, so no record is applied when
      // one is too old.
      _refuseOutdated(state, request, upload.agencyId, records, 'clocks')
      for (const record of records) _applySafely(state, request, 'clocks', record, upload)
      return envelope(pendingVisits(state, upload.userId))
    },
  },
  {
    name: 'syncTokenInOut',
    method: 'POST',
    path: '/qclock/synctokeninout',
    pathValueCount: 0,
    answer(state, request) {
      const upload = readRequest(request.bodyText, syncTokenRequest)
      findUser(state, upload.userId, upload.agencyId)
      const records = readEmbeddedList('clocks', upload.clocks)
      _refuseOutdated(state, request, upload.agencyId, records, 'tokens')
      // The list name only picks the journal and the set of known copies. Whether a record touches
      // a token visit is decided in _apply by its "otp".
      for (const record of records) _applySafely(state, request, 'tokens', record, upload)
      return envelope()
    },
  },
]

/** The server refuses a whole upload that holds a clock older than the agency accepts. */
function _refuseOutdated(
  state: StandInState,
  request: OperationRequest,
  agencyId: number,
  records: UploadedRecord[],
  list: 'clocks' | 'tokens',
): void {
  // Days become milliseconds: a limit of 7 days gives 604,800,000. A clock of exactly that age
  // still passes, as the comparison below is strict.
  const oldest = request.now - findAgency(state, agencyId).offlineMaxAgeDays * 86_400_000
  // A missing timestamp reads as '' and Number('') is 0, so it counts as too old. A text like
  // 'abc' gives NaN, passes here and is refused alone by _timestamp.
  if (!records.some((record) => Number(_text(record, 'timestamp')) < oldest)) return
  const refusal = new ServerError(437, 'The offline clocks are too old to be accepted.')
  // Every record is journalled, the recent ones too, but none enters processedUploads, so a later
  // upload can still apply them.
  for (const record of records) state.receive(list, request.entry, record, `refused 437: ${refusal.message}`)
  throw refusal
}

/** One refused record does not stop the others; the journal keeps why it was refused. */
function _applySafely(
  state: StandInState,
  request: OperationRequest,
  list: 'clocks' | 'tokens',
  record: UploadedRecord,
  upload: { agencyId: number; userId: number },
): void {
  const key = _canonical(record)
  const original = state.processedUploads[list].get(key)
  // Copies are looked up per list. A third copy also points to the first record, since a duplicate
  // leaves the stored sequence unchanged.
  if (original !== undefined) {
    state.receive(list, request.entry, record, `duplicate of ${original}`)
    return
  }
  try {
    applyReceived(state, request, list, record, () => _apply(state, request, record, upload))
  } catch (error) {
    // Other errors end the upload, after the finally block has run.
    if (!(error instanceof ServerError)) throw error
  } finally {
    // A refused record is settled too: its copy must not apply later, once the visits have moved on.
    const received = state.journal[list].at(-1)
    // The identity check makes sure that the last journal entry belongs to this record. Without
    // such an entry the key stays open and a copy would be tried afresh.
    if (received?.record === record) state.processedUploads[list].set(key, received.sequence)
  }
}

/** Equal in every key, the user's among them, means the same record sent again. */
function _canonical(record: UploadedRecord): string {
  // Sorting makes the order of keys irrelevant: {b: 2, a: 1} and {a: 1, b: 2} both give
  // [["a",1],["b",2]]. Only the top level is sorted.
  return JSON.stringify(
    Object.keys(record)
      .sort()
      .map((key) => [key, record[key]]),
  )
}

function _apply(
  state: StandInState,
  request: OperationRequest,
  record: UploadedRecord,
  upload: { agencyId: number; userId: number },
): void {
  const type = _text(record, 'type')
  const otp = _text(record, 'otp')
  // NaN marks a missing member, because JSON cannot carry it and no sent id can be mistaken for
  // it.
  const clientId = _integer(record, 'clientId', Number.NaN)
  if (Number.isNaN(clientId) && type !== '4') throw new ServerError(421, 'The record names no member.')
  const common = {
    userId: _integer(record, 'userId', upload.userId),
    agencyId: _integer(record, 'agencyId', upload.agencyId),
    clientId,
    fmsaService: _integer(record, 'fmsaService', -1),
    skilledService: _integer(record, 'skilledService', -1),
    isOvernight: record.isOverNight === true,
    at: _timestamp(record),
    version: versionOf(request),
  }
  if (type === '3' || type === '4') {
    // NaN would turn into null in JSON, so a report without a member is stored with -1.
    state.conditionReports.push({
      agencyId: common.agencyId,
      userId: common.userId,
      clientId: Number.isNaN(clientId) ? -1 : clientId,
      type: Number(type),
      changeCondition: _text(record, 'conditionChange'),
      timestamp: _text(record, 'timestamp'),
    })
    return
  }
  // From here on, a type other than '1' must be '2'; both choices below depend on it.
  if (type !== '1' && type !== '2') throw new ServerError(400, `Unknown clock type "${type}".`)
  if (otp !== '') {
    const facts = {
      ...common,
      otp,
      isRespite: record.isRespite === true,
      submitAnyway: record.submitAnyway === true,
    }
    if (type === '1') openTokenVisit(state, facts)
    else closeTokenVisit(state, facts)
    return
  }
  const facts = {
    ...common,
    visitLocationId: _integer(record, 'visitLocationId', 1),
    authTasksId: _integer(record, 'authTasksId', -1),
    latitude: _text(record, 'latitude'),
    longitude: _text(record, 'longitude'),
    tasksCompleted: _text(record, 'tasksCompleted'),
  }
  if (type === '1') openShift(state, facts)
  else closeShift(state, facts, _integer(record, 'activityId', 0))
}

function _timestamp(record: UploadedRecord): number {
  const time = Number(_text(record, 'timestamp'))
  if (!Number.isSafeInteger(time)) throw new ServerError(400, 'The record has no valid "timestamp".')
  return time
}

/**
 * A number sent as text, such as "3001", also yields the fallback.
 */
function _integer(record: UploadedRecord, key: string, fallback: number): number {
  const value = record[key]
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback
}

function _text(record: UploadedRecord, key: string): string {
  const value = record[key]
  return typeof value === 'string' ? value : ''
}
