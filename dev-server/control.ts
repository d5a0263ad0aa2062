// The test-only control endpoint: read the journal, reset the data, set and clear faults, set the clock.
// It answers loopback peers only; the journal holds what the app sent.
import type { IncomingMessage, ServerResponse } from 'node:http'
import {
  type Fault,
  type FaultKind,
  journalWithVisits,
  type OperationName,
  operationNames,
  type StandInState,
} from './state'
import { readRedirectFields } from './redirect_fault'

export const controlPrefix = '/__control/'

/**
 * Types are gone at run time, so readFault checks against this list. A kind added to FaultKind but
 * not here still compiles, yet is refused as unknown.
 */
const faultKinds: readonly FaultKind[] = [
  'refuse',
  'hold',
  'errorCode',
  'malformed',
  'status500',
  'lose',
  'redirect',
  'resent',
]

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

/**
 * Loopback host names only, and no page of a browser: a web page on this machine could otherwise
 * reset the data or read the journal (a foreign host name is how DNS rebinding shows).
 */
export function isLocalHostHeader(host: string | undefined): boolean {
  // Both ends are anchored, so a longer name that merely starts with a loopback address fails. An
  // IPv6 host stands in brackets in this header.
  return host !== undefined && /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/i.test(host)
}

/**
 * Both refusals come before the routing, so a refused request neither reads nor changes the state.
 * The caller passes in the body text already read.
 */
export function handleControl(
  state: StandInState,
  request: IncomingMessage,
  response: ServerResponse,
  bodyText: string,
) {
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    _reply(response, 403, { error: 'The control endpoint answers only requests from this machine.' })
    return
  }
  // The mere presence of an Origin header is enough for refusal, even one naming a local page.
  if (!isLocalHostHeader(request.headers.host) || request.headers.origin !== undefined) {
    _reply(response, 403, { error: 'The control endpoint does not answer web pages.' })
    return
  }
  // The query is cut off and the method is part of the key, so GET /__control/journal?x=1 finds
  // the journal, while GET on the reset route ends in the 404.
  const route = `${request.method ?? ''} ${(request.url ?? '').split('?')[0]}`
  switch (route) {
    case `GET ${controlPrefix}journal`:
      _reply(response, 200, journalWithVisits(state))
      return
    case `POST ${controlPrefix}reset`:
      state.reset()
      _reply(response, 200, { reset: true })
      return
    case `POST ${controlPrefix}fault`:
      _setFault(state, response, bodyText)
      return
    case `POST ${controlPrefix}clock`:
      _setClock(state, response, bodyText)
      return
    case `DELETE ${controlPrefix}faults`:
      state.faults.clear()
      _reply(response, 200, { faults: [] })
      return
    default:
      _reply(response, 404, { error: `No control route ${route}.` })
  }
}

function _setFault(state: StandInState, response: ServerResponse, bodyText: string): void {
  const fault = readFault(bodyText)
  if (typeof fault === 'string') {
    _reply(response, 400, { error: fault })
    return
  }
  // Faults are keyed by operation, so a new one replaces the earlier one for the same operation.
  state.faults.set(fault.operation, fault)
  _reply(response, 200, { fault })
}

function _setClock(state: StandInState, response: ServerResponse, bodyText: string): void {
  let now: unknown
  try {
    // The body "null" is valid JSON, hence the optional chaining; it ends in the same 400 as
    // broken JSON or a missing "now".
    now = (JSON.parse(bodyText) as { now?: unknown } | null)?.now
  } catch {
    now = undefined
  }
  if (!Number.isSafeInteger(now)) {
    _reply(response, 400, { error: 'The clock needs "now", milliseconds since the epoch.' })
    return
  }
  // Storing a distance instead of the instant lets the clock run on: set to 5,000 when the machine
  // reads 2,000, the offset is 3,000.
  state.clockOffsetMs = (now as number) - Date.now()
  _reply(response, 200, { now })
}

/** The fault a control request describes, or what is wrong with it. */
export function readFault(bodyText: string): Fault | string {
  let body: unknown
  try {
    body = JSON.parse(bodyText)
  } catch {
    return 'The fault is not JSON.'
  }
  // typeof null is "object", so null needs its own test before the destructuring, which would
  // throw on it.
  if (typeof body !== 'object' || body === null) return 'The fault is not a JSON object.'
  const { operation, kind, code, holdMs, times } = body as Record<string, unknown>
  if (!operationNames.includes(operation as OperationName)) return `Unknown operation ${String(operation)}.`
  if (!faultKinds.includes(kind as FaultKind)) return `Unknown fault kind ${String(kind)}.`
  if (kind === 'errorCode' && !Number.isSafeInteger(code))
    return 'An errorCode fault needs an integer "code".'
  if (holdMs !== undefined && !(typeof holdMs === 'number' && holdMs >= 0))
    return '"holdMs" must be a number ≥ 0.'
  if (times !== undefined && !(Number.isSafeInteger(times) && (times as number) > 0))
    return '"times" must be ≥ 1.'
  // readRedirectFields follows the same convention as this function: a string is a complaint and
  // is passed on.
  const redirect = kind === 'redirect' ? readRedirectFields(body as Record<string, unknown>) : {}
  if (typeof redirect === 'string') return redirect
  // The redirect fields are spread first, so they can't override the operation and kind checked
  // above. Optional fields missing from the request stay absent from the fault.
  return {
    ...redirect,
    operation: operation as OperationName,
    kind: kind as FaultKind,
    ...(code === undefined ? {} : { code: code as number }),
    ...(holdMs === undefined ? {} : { holdMs }),
    ...(times === undefined ? {} : { times: times as number }),
  }
}

function _reply(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  response.end(JSON.stringify(body))
}
