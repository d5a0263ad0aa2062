// Every operation against answers mutated from its good answer. Each call ends in a record whose
// getters all work, or in the typed failure of its layer: UnknownApiServiceException from ApiService;
// beneath its catch-all, WireFormatError for an answer that can't be read and AxiosError for a status.
import { LosslessNumber, parse, stringify } from 'lossless-json'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, clockBody, tokenBody } from '../../dev-server/test_requests'
import { isJsonObject, WireFormatError, type JsonValue } from '../models/dtos/json_fields'
import { parseVisitDateTime } from '../models/dtos/visit_date_time'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import { makeFakeAppInfo } from '../platform/app_info'
import { FetchHttpTransport, HttpConnectionError } from '../platform/http_transport'
import { type ApiClient, createApiClient } from './api_client'
import { apiBasePath, ApiService } from './api_service'
import { HttpClient, HttpStatusError } from './http_client'
import { steps, type Step } from './testing/operation_steps'
import { startStandInServer } from './testing/stand_in_api'

/**
 * What the scripted server replies to the next calls, with a label that names the mutation when
 * something escapes.
 */
interface Answer {
  label: string
  status: number
  contentType: string
  body: string
}

const standIn = startStandInServer()
const goodAnswers = new Map<Step['operation'], string>()

let scripted: Server | undefined
/**
 * Shared between the test and the scripted server: the test sets it before its two calls, and the
 * handler reads it when a request has ended. This holds because the calls are awaited one after
 * the other; running them side by side would mix up the answers.
 */
let next: Answer | undefined

beforeAll(async () => {
  await standIn.control.reset()
  // The clockOut and tokenOut steps send the default member's bodies, while the clockIn and
  // tokenIn steps name other members, so the default visits are opened here first.
  await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
  await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody())
  for (const step of steps) {
    const answer = await call(standIn.server.url, step.method, step.path, step.sentBody)
    // Mutations of an error answer would prove nothing about reading a good one, so the setup
    // stops here.
    if (answer.status !== 200) throw new Error(`${step.operation} answered ${answer.status}`)
    goodAnswers.set(step.operation, answer.text)
  }
  scripted = createServer((request, response) => {
    // Drains the body unread: a Node request stream stays paused until it is consumed, and `end`
    // would never come.
    request.resume()
    request.on('end', () => {
      const answer = next ?? { status: 500, contentType: 'text/plain', body: 'no answer set' }
      const headers: Record<string, string> = { 'content-type': answer.contentType }
      // A redirect points back to the URL it answers, so a client that follows it meets the same
      // redirect again.
      if (answer.status >= 300 && answer.status < 400) headers.location = request.url ?? '/'
      response.writeHead(answer.status, headers)
      response.end(answer.body)
    })
  })
  // Port 0 lets the system choose a free port; the tests read it back from `address()`.
  await new Promise<void>((resolve) => scripted!.listen(0, '127.0.0.1', resolve))
})

afterAll(async () => {
  // Connections kept alive by the client could otherwise hold `close` back.
  scripted?.closeAllConnections()
  // `close` returns the server, so the right side of `??` runs just when setup failed before there
  // was a server, and the hook still ends.
  await new Promise((resolve) => scripted?.close(resolve) ?? resolve(undefined))
})

// Each operation runs through a few hundred answers over real HTTP; a loaded machine needs time.
describe('mutated answers', { timeout: 60_000 }, () => {
  it.each(steps.map((step) => [step.operation, step] as const))('%s', async (_, step) => {
    const baseUrl = `http://127.0.0.1:${(scripted!.address() as AddressInfo).port}${apiBasePath}`
    const api = new ApiService({ appInfo: makeFakeAppInfo(), baseUrl, logRequests: false })
    // The bare client has no catch-all, so the same answer shows here which specific error was
    // raised under the service's single exception.
    const client = createApiClient(new HttpClient(new FetchHttpTransport(), baseUrl))
    const escaped: string[] = []

    for (const answer of mutatedAnswers(goodAnswers.get(step.operation)!)) {
      next = answer
      const throughService = await outcome(step, api, (error) => error instanceof UnknownApiServiceException)
      const beneath = await outcome(
        step,
        client,
        (error) =>
          error instanceof WireFormatError ||
          error instanceof HttpStatusError ||
          error instanceof HttpConnectionError,
      )
      // Escapes are gathered rather than thrown, so that one run lists each mutation that got
      // through.
      for (const escape of [throughService, beneath]) if (escape) escaped.push(`${answer.label}: ${escape}`)
    }

    expect(escaped).toEqual([])
  })
})

/** What escaped the call: a failure of the wrong kind, or a getter that threw; null when neither. */
async function outcome(
  step: Step,
  api: ApiClient,
  isTypedFailure: (error: unknown) => boolean,
): Promise<string | null> {
  let result: unknown
  try {
    result = await step.send(api)
  } catch (error) {
    // A typed failure is a good outcome; any other error is reported by its text.
    return isTypedFailure(error) ? null : String(error)
  }
  try {
    // Reading comes after the call has succeeded, in its own `try`: a getter that throws is an
    // escape even if its error would count as a typed failure of the call.
    readEveryGetter(result, new Set())
    return null
  } catch (error) {
    return `a getter threw ${String(error)}`
  }
}

/**
 * Walks a record in two ways: its own values, then the getters its classes define, which
 * `Object.values` doesn't list because they sit on the prototypes. `seen` ends the walk on records
 * that refer back to each other.
 */
function readEveryGetter(value: unknown, seen: Set<object>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return
  seen.add(value)
  for (const entry of Object.values(value)) readEveryGetter(entry, seen)
  // Stops before `Object.prototype`, whose `__proto__` is itself a getter and no part of a record.
  for (let proto: unknown = Object.getPrototypeOf(value); proto !== Object.prototype && proto !== null;) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Read through `value`, not the prototype, so that the getter runs with the record as
      // `this`.
      if (descriptor.get) readEveryGetter((value as Record<string, unknown>)[name], seen)
    }
    proto = Object.getPrototypeOf(proto)
  }
  // `toJson` is a method, which the walk over getters passes by; a record that can't be written
  // back counts as an escape too.
  if ('toJson' in value && typeof value.toJson === 'function') (value as { toJson(): unknown }).toJson()
}

const json = 'application/json'
const htmlPage = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'
const deeplyNested = '['.repeat(3000) + ']'.repeat(3000)
// Inside a record the test itself writes the body, and lossless-json's writer recurses: keep it
// well past the logger's depth limit but clear of the stack's.
const nestedInside = '['.repeat(500) + ']'.repeat(500)

// The edges of what a date-time holds (2^53 microseconds either side of 1970), at and past them.
const edgeDates = [
  '2255-06-05T23:47:34.740991Z',
  '2255-06-05T23:47:34.740992Z',
  '2255-06-05T23:47:34-23:00',
  '2255-06-06T23:59:59',
  '1684-07-28T00:12:25.259009Z',
  '1684-07-28T00:12:25.259008Z',
  '1684-07-28T00:12:26+01:00',
  '1684-07-27T00:00:00',
  '+275760-09-13T00:00:00Z',
]

/**
 * Put in place of each entry whatever its own type, so some of them are valid values for some
 * fields: the test asks for a working record or a typed failure, not for a rejection.
 */
const retyped: [string, JsonValue][] = [
  ['null', null],
  ['text', 'x'],
  ['a fraction', new LosslessNumber('1.5')],
  ['an integer written with a fraction', new LosslessNumber('5.0')],
  ['an integer', new LosslessNumber('7')],
  ['true', true],
  ['an object', {}],
  ['an array', []],
]

/**
 * The first is 2^53 + 1, which a double would round to 2^53; the second is one below -2^63; the
 * third turns into -- or past -- infinity as a double, whose largest value is about 1.8e308.
 */
const numbersOutOfRange: [string, JsonValue][] = [
  ['past the safe integers', new LosslessNumber('9007199254740993')],
  ['below a 64-bit integer', new LosslessNumber('-9223372036854775809')],
  ['past a double', new LosslessNumber('1e400')],
  ['minus zero', new LosslessNumber('-0')],
]

/**
 * Starts with the unchanged answer as a control, goes on to single changes inside it, then to
 * bodies replaced whole, and ends with the good body under other statuses, where the status alone
 * is at fault.
 */
function* mutatedAnswers(good: string): Generator<Answer> {
  const answer = (label: string, body: string, status = 200, contentType = json): Answer => ({
    label,
    status,
    contentType,
    body,
  })
  yield answer('the good answer', good)
  // Parsed losslessly, so that numbers the mutation leaves alone are written back with their
  // digits as they came.
  for (const [label, value] of variants(parse(good) as JsonValue)) {
    yield answer(label, stringify(value) ?? '')
  }
  yield answer('a deeply nested body', deeplyNested)
  yield answer('a truncated body', good.slice(0, Math.floor(good.length / 2)))
  yield answer('an empty body', '')
  yield answer('a body that is not JSON', 'OK')
  yield answer('an HTML error page', htmlPage, 200, 'text/html')
  yield answer('an HTML page labelled as JSON', htmlPage)
  yield answer('JSON null', 'null')
  yield answer('an empty object', '{}')
  yield answer('an empty array', '[]')
  // 204 lies within the 2xx range that `HttpClient` accepts, but carries no body over HTTP, so it
  // tests the reading of an empty answer rather than the status check.
  for (const status of [204, 301, 302, 307, 308, 404, 500]) yield answer(`status ${status}`, good, status)
}

/** The value with one change each: `undefined` for a key dropped from its object. */
function* variants(value: JsonValue): Generator<[string, JsonValue | undefined]> {
  if (Array.isArray(value)) {
    yield ['emptied', []]
    yield ['nested deep', parse(nestedInside) as JsonValue]
    // The first element stands for all: they are read alike.
    const [first, ...rest] = value
    // A list that is empty in the good answer has no element to vary and gives just the two
    // changes above.
    if (first === undefined) return
    for (const [label, changed] of variants(first)) {
      yield [`[0] ${label}`, changed === undefined ? rest : [changed, ...rest]]
    }
    return
  }
  if (isJsonObject(value)) {
    for (const [key, entry] of Object.entries(value)) {
      if (entry === undefined) continue
      // For `{"a":{"b":"x"}}`, `b` gives 9 changes (dropped and 8 retyped) and `a` gives 18: its
      // own 9, then the 9 of `b` labelled like `a b dropped`.
      for (const [label, changed] of [
        ['dropped', undefined] as const,
        ...retyped,
        ...leafVariants(entry),
        ...variants(entry),
      ]) {
        // A fresh shallow copy for each change keeps the changes from piling up; the untouched
        // entries are shared and not written to.
        const copy = { ...value }
        if (changed === undefined) delete copy[key]
        else copy[key] = changed
        yield [`${key} ${label}`, copy]
      }
    }
  }
}

function leafVariants(value: JsonValue): [string, JsonValue][] {
  if (value instanceof LosslessNumber) return numbersOutOfRange
  // Edge dates go just where the good answer holds a readable date-time; other texts are covered
  // by the retyped values.
  if (typeof value === 'string' && parseVisitDateTime(value) !== null) {
    return edgeDates.map((date) => [`the date-time ${date}`, date])
  }
  return []
}
