// The local stand-in for the agency server: the 25 operations over node:http, on 127.0.0.1 only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { controlPrefix, handleControl } from './control'
import { answerMapTile, mapTilePrefix } from './map_tiles'
import { learnedLocationOperations } from './operations/learned_location'
import { loggingOperations } from './operations/logging'
import { messagingOperations } from './operations/messaging'
import type { Operation } from './operations/operation'
import { qclockClockOperations } from './operations/qclock_clocks'
import { qclockMemberOperations } from './operations/qclock_members'
import { qclockUploadOperations } from './operations/qclock_uploads'
import { signonOperations } from './operations/signon'
import { answerRedirect } from './redirect_fault'
import { type Fault, type JournalEntry, StandInState } from './state'
import { ServerError, errorEnvelope, writeWireJson, type WireValue } from './wire'

/**
 * _route strips this prefix, so an operation's own path starts at the slash after it.
 */
export const basePath = '/TavimoMobile/api/v4'

/** Past the client's 15-second limit. */
export const defaultHoldMs = 16_000

/**
 * A body of exactly 1,000,000 bytes is still accepted; one byte more is answered with 413.
 */
const maxBodyBytes = 1_000_000

/**
 * _matchOperation walks this list in order and takes the first entry that fits both path and
 * method, so order decides between overlapping paths.
 */
export const operations: Operation[] = [
  ...signonOperations,
  ...qclockMemberOperations,
  ...qclockClockOperations,
  ...qclockUploadOperations,
  ...learnedLocationOperations,
  ...messagingOperations,
  ...loggingOperations,
]

export interface StandInServer {
  url: string
  port: number
  state: StandInState
  /**
   * Whether a request to this path was refused, or its answer lost, by an injected fault; each such
   * fault answers once.
   */
  takeInjectedRefusal(path: string): boolean
  close(): Promise<void>
}

/**
 * Without a port the system picks a free one, and the promise resolves only once the server
 * listens, so url is usable at once. Held answers and refusal counts belong to the server, not to
 * the state, so state.reset() leaves them as they are.
 */
export async function createStandInServer(
  options: { port?: number; fixturesDir?: string } = {},
): Promise<StandInServer> {
  const state = new StandInState(options.fixturesDir)
  const heldAnswers = new Set<NodeJS.Timeout>()
  const refusals = new Map<string, number>()
  const server = createServer((request, response) => {
    // Taken before the body is read, so handledMs includes the time spent receiving it.
    const arrivedAt = performance.now()
    _readBody(request)
      .then((bodyText) => _route(state, heldAnswers, refusals, request, response, bodyText, arrivedAt))
      .catch((error: unknown) => {
        console.error('Stand-in server failed on a request:', error)
        // Once the headers are out a second writeHead would throw, so a late failure is only
        // logged.
        if (!response.headersSent)
          _send(response, 500, errorEnvelope(-1, 'Internal error of the stand-in server.'))
      })
  })
  await new Promise<void>((resolve, reject) => {
    // Rejects when listening fails, for example because the port is taken.
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    takeInjectedRefusal: (path) => {
      // Each injected refusal is claimed once: after two on the same path the calls return true,
      // true, then false. The key is the request's full url, query included.
      const count = refusals.get(path) ?? 0
      if (count === 0) return false
      if (count === 1) refusals.delete(path)
      else refusals.set(path, count - 1)
      return true
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Timers go first, so no held answer fires during shutdown. server.close then waits for
        // open connections, which closeAllConnections ends; without that, a held or idle
        // keep-alive connection would delay the promise.
        for (const timer of heldAnswers) clearTimeout(timer)
        heldAnswers.clear()
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}

function _route(
  state: StandInState,
  heldAnswers: Set<NodeJS.Timeout>,
  refusals: Map<string, number>,
  request: IncomingMessage,
  response: ServerResponse,
  bodyText: string | null,
  arrivedAt: number,
): void {
  const path = (request.url ?? '/').split('?')[0] ?? '/'
  // Checked before the path, so the size limit covers control and map tile requests too.
  if (bodyText === null) {
    _send(response, 413, errorEnvelope(400, 'The request body is too large.'))
  } else if (path.startsWith(controlPrefix)) {
    handleControl(state, request, response, bodyText)
  } else if (path.startsWith(mapTilePrefix)) {
    answerMapTile(path.slice(mapTilePrefix.length), response)
  } else if (path.startsWith(`${basePath}/`)) {
    // Stays null when no operation matched. For the resent fault it is the second copy's entry, so
    // the first copy keeps a handledMs of null.
    let entry: JournalEntry | null = null
    // Set before answering: a short answer can finish before the call returns.
    response.once('finish', () => {
      if (entry) entry.handledMs = performance.now() - arrivedAt
    })
    entry = _answerOperation(
      state,
      heldAnswers,
      refusals,
      request,
      response,
      path.slice(basePath.length),
      bodyText,
    )
  } else {
    _send(response, 404, errorEnvelope(404, `No operation at ${path}.`))
  }
}

function _answerOperation(
  state: StandInState,
  heldAnswers: Set<NodeJS.Timeout>,
  refusals: Map<string, number>,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  bodyText: string,
): JournalEntry | null {
  const match = _matchOperation(request.method ?? '', path)
  // A number is the HTTP status of a failed match, 404 or 405. Such a request is answered but not
  // journaled.
  if (typeof match === 'number') {
    _send(response, match, errorEnvelope(match, `No ${request.method ?? ''} operation at ${path}.`))
    return null
  }
  const entry = _journal(state, request, match.operation, bodyText)
  // This check comes after journaling and before takeFault, so a POST with the wrong content type
  // shows in the journal but doesn't use up a fault's times.
  if (
    match.operation.method === 'POST' &&
    !/^application\/json\b/i.test(request.headers['content-type'] ?? '')
  ) {
    _send(response, 415, errorEnvelope(415, 'The request body must be sent as application/json.'))
    return entry
  }
  const fault = state.takeFault(match.operation.name)
  entry.fault = fault?.kind ?? null
  if (fault?.kind === 'refuse') {
    // Closest to a refused connection once the server listens: the socket ends without an answer.
    const url = request.url ?? '/'
    // Counted before the socket is destroyed, so the count is already there when the proxy reports
    // the broken connection.
    refusals.set(url, (refusals.get(url) ?? 0) + 1)
    request.socket.destroy()
    return entry
  }
  if (fault?.kind === 'redirect' && fault.redirectStatus && fault.location) {
    answerRedirect(response, { redirectStatus: fault.redirectStatus, location: fault.location })
    return entry
  }
  if (fault?.kind === 'resent') return _answerResentCopy(state, request, response, match, entry, bodyText)
  // Hold and lose run the operation for real and only interfere with its answer. The other kinds
  // that get this far build an answer without running it, so the state stays unchanged.
  const answer =
    fault && fault.kind !== 'hold' && fault.kind !== 'lose'
      ? _faultAnswer(fault)
      : _answer(state, match.operation, request, entry, match.pathValues, bodyText)
  entry.errorCode = answer.errorCode
  if (fault?.kind === 'lose') {
    // Applied, then the answer is lost on the way: the socket ends without it.
    const url = request.url ?? '/'
    refusals.set(url, (refusals.get(url) ?? 0) + 1)
    request.socket.destroy()
    return entry
  }
  if (fault?.kind !== 'hold') {
    _send(response, answer.status, answer.body)
    return entry
  }
  // The operation has been applied by now; only the answer waits.
  const timer = setTimeout(() => {
    heldAnswers.delete(timer)
    _send(response, answer.status, answer.body)
  }, fault.holdMs ?? defaultHoldMs)
  heldAnswers.add(timer)
  // Fires after a normal answer and also when the client gives up first, in which case the timer
  // must not outlive the request.
  response.on('close', () => {
    clearTimeout(timer)
    heldAnswers.delete(timer)
  })
  return entry
}

/**
 * The request is applied and its answer lost with the connection reset; the client's network layer
 * sends the same request again on a new connection, and that copy's answer is the one it reads.
 * Both copies are journaled, the first with the fault. The copy is answered as any request is.
 */
function _answerResentCopy(
  state: StandInState,
  request: IncomingMessage,
  response: ServerResponse,
  match: { operation: Operation; pathValues: number[] },
  first: JournalEntry,
  bodyText: string,
): JournalEntry {
  // The operation runs twice on the same body, so a second clock meets the state the first one
  // left. Only the second answer is written.
  const lost = _answer(state, match.operation, request, first, match.pathValues, bodyText)
  first.errorCode = lost.errorCode
  // Journaled after the first run, so the copy's sequence number follows those of the records the
  // first run received.
  const copy = _journal(state, request, match.operation, bodyText)
  const answer = _answer(state, match.operation, request, copy, match.pathValues, bodyText)
  copy.errorCode = answer.errorCode
  _send(response, answer.status, answer.body)
  return copy
}

/**
 * The status is the HTTP one; errorCode is the envelope's code, kept for the journal, and null
 * when the answer carries no refusal.
 */
interface Answer {
  status: number
  body: string
  errorCode: number | null
}

function _answer(
  state: StandInState,
  operation: Operation,
  request: IncomingMessage,
  entry: JournalEntry,
  pathValues: number[],
  bodyText: string,
): Answer {
  const headers = _headers(request)
  try {
    const value = operation.answer(state, { pathValues, bodyText, headers, entry, now: state.now() })
    return { status: 200, body: writeWireJson(value), errorCode: null }
  } catch (error) {
    // A refusal is an ordinary answer with HTTP 200 and its code in the envelope. Any other error
    // is rethrown and ends as the 500 that createStandInServer sends.
    if (!(error instanceof ServerError)) throw error
    return {
      status: 200,
      body: writeWireJson(errorEnvelope(error.code, error.message)),
      errorCode: error.code,
    }
  }
}

function _faultAnswer(fault: Fault): Answer {
  switch (fault.kind) {
    case 'errorCode': {
      const code = fault.code ?? 400
      return {
        status: 200,
        body: writeWireJson(errorEnvelope(code, `Refused with code ${code}.`)),
        errorCode: code,
      }
    }
    // JSON cut off in mid-object under a 200, so the client fails on parsing and not on the
    // status.
    case 'malformed':
      return { status: 200, body: '{"error":false,"pendingShifts":[{"id":', errorCode: null }
    default:
      return {
        status: 500,
        body: writeWireJson(errorEnvelope(500, 'Internal server error.')),
        errorCode: 500,
      }
  }
}

function _matchOperation(
  method: string,
  path: string,
): { operation: Operation; pathValues: number[] } | number {
  // Tells a wrong method from a wrong path: a GET on a path known only for POST gives 405, an
  // unknown path 404.
  let isKnownPath = false
  for (const operation of operations) {
    const pathValues = _pathValues(operation, path)
    if (!pathValues) continue
    if (operation.method === method) return { operation, pathValues }
    isKnownPath = true
  }
  return isKnownPath ? 405 : 404
}

function _pathValues(operation: Operation, path: string): number[] | null {
  if (operation.pathValueCount === 0) return path === operation.path ? [] : null
  if (!path.startsWith(operation.path)) return null
  // With two path values, a remainder of 12/-3 becomes [12, -3], while 12 alone or 12/ doesn't
  // match. At most 15 digits are taken, which a number still holds exactly.
  const segments = path.slice(operation.path.length).split('/')
  if (
    segments.length !== operation.pathValueCount ||
    !segments.every((segment) => /^-?\d{1,15}$/.test(segment))
  ) {
    return null
  }
  return segments.map(Number)
}

function _journal(
  state: StandInState,
  request: IncomingMessage,
  operation: Operation,
  bodyText: string,
): JournalEntry {
  const entry: JournalEntry = {
    sequence: state.newSequence(),
    receivedAt: new Date().toISOString(),
    operation: operation.name,
    method: request.method ?? '',
    path: request.url ?? '',
    headers: _headers(request),
    body: _journalBody(bodyText),
    fault: null,
    errorCode: null,
    handledMs: null,
  }
  // The journal holds this same object, so the fault, errorCode and handledMs that callers set
  // later show up in it.
  state.journal.requests.push(entry)
  return entry
}

const pinKeys = new Set(['pinNumber', 'oldPinNumber', 'newPinNumber'])

/** The body as JSON when it reads as JSON, with the PINs masked: the journal is readable by any local test. */
function _journalBody(bodyText: string): unknown {
  if (bodyText === '') return null
  try {
    // The reviver visits nested keys too, so a PIN deeper in the body is masked as well.
    return JSON.parse(bodyText, (key, value: unknown) => (pinKeys.has(key) ? '****' : value))
  } catch {
    return bodyText
  }
}

function _headers(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

function _readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      // Past the limit the chunks are dropped but still counted, and the request is read to its
      // end. Decoding waits for the whole buffer, so a character split between two chunks stays
      // intact.
      size += chunk.length
      if (size <= maxBodyBytes) chunks.push(chunk)
    })
    request.on('end', () => resolve(size > maxBodyBytes ? null : Buffer.concat(chunks).toString('utf8')))
    request.on('error', reject)
  })
}

function _send(response: ServerResponse, status: number, body: WireValue | string): void {
  // The client may have gone before its answer was ready.
  if (response.destroyed) return
  // A string is taken as finished text and sent unchanged, which is how the malformed fault gets
  // through.
  const text = typeof body === 'string' ? body : writeWireJson(body)
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  response.end(text)
}
