// ApiService against the stand-in server over real HTTP: headers and faults.
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandInServer } from '../../dev-server/server'
import { clockBody, loginBody } from '../../dev-server/test_requests'
import {
  ApiServiceException,
  IncorrectPinException,
  InvalidTokenDataException,
  UnknownApiServiceException,
  unknownApiServiceMessage,
  UserHasAlreadyClockedInException,
} from '../models/exceptions/api_service_exception'
import { ClockInRequestDto } from '../models/request_dtos/clock_request_dto'
import { LoginRequestDto } from '../models/request_dtos/login_request_dto'
import { makeFakeAppInfo } from '../platform/app_info'
import { checkEnvelope } from './answer_checks'
import { apiBasePath, ApiService } from './api_service'
import { startStandInServer } from './testing/stand_in_api'

const standIn = startStandInServer()

/**
 * Hands back the thrown failure so that a test can look at its class and code. An error of another
 * kind is thrown on unchanged, and an act that throws nothing fails the test through the last
 * line.
 */
function catchFailure(act: () => unknown): ApiServiceException {
  try {
    act()
  } catch (error) {
    if (error instanceof ApiServiceException) return error
    throw error
  }
  throw new Error('Nothing was thrown.')
}

const login = new LoginRequestDto(loginBody())
const clockIn = new ClockInRequestDto(clockBody())

describe('ApiService headers', () => {
  beforeEach(async () => {
    // The tests share one server, so a fault or a recorded request left by one would upset the
    // expectations of the next.
    await standIn.control.reset()
  })

  it('sends the language that was set last', async () => {
    const api = standIn.makeApi()

    // Only the language part of the locale is kept, so "es-US" is sent as "es".
    const language = api.updateHeaderLanguage(new Intl.Locale('es-US'))
    await api.getMember(3001, 1001)

    expect(language).toBe('es')
    expect((await standIn.lastRequest()).headers.language).toBe('es')
  })

  it('holds a call started before the version is known, and keeps a language set meanwhile', async () => {
    // A placeholder until getInfo runs. The ApiService constructor calls getInfo at once, so the
    // real function is in place before the test reports the version.
    let reportVersion = (_version: string) => {}
    const appInfo = makeFakeAppInfo()
    appInfo.getInfo = () =>
      new Promise((resolve) => {
        reportVersion = (version) => resolve({ name: 'Tavimo Mobile', id: 'id', version, build: '1' })
      })
    const api = new ApiService({ appInfo, baseUrl: standIn.server.url + apiBasePath, logRequests: false })

    api.updateHeaderLanguage('es')
    const pending = api.getMember(3001, 1001)
    // Gives a request that wrongly went out early the time to reach the journal, which is read
    // before the version is released.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const sentEarly = (await standIn.control.journal()).requests.length
    reportVersion('4.0.0')
    await pending

    expect(sentEarly).toBe(0)
    // The headers are filled in only after the version arrives, later than the language was set;
    // that step must take the stored "es" and not fall back to "en".
    expect((await standIn.lastRequest()).headers).toMatchObject({ version: 'Android 4.0.0', language: 'es' })
  })
})

describe('ApiService failures', () => {
  beforeEach(async () => {
    await standIn.control.reset()
  })

  // The three faults strike at different stages: the connection, the HTTP status and the decoding.
  // The caller sees the same exception, code and message for each.
  it.each([
    ['a closed connection', { operation: 'clockIn', kind: 'refuse' }],
    ['HTTP 500 with an error envelope', { operation: 'clockIn', kind: 'status500' }],
    ['a truncated JSON answer', { operation: 'clockIn', kind: 'malformed' }],
  ] as const)('turns %s into UnknownApiServiceException', async (_, fault) => {
    await standIn.control.setFault(fault)
    const api = standIn.makeApi()

    const result = api.clockIn(clockIn)

    await expect(result).rejects.toThrow(UnknownApiServiceException)
    // Both expectations await the same promise, so the clock-in is sent once.
    await expect(result).rejects.toMatchObject({ code: -1, message: unknownApiServiceMessage })
  })

  it('turns a refused connection into UnknownApiServiceException', async () => {
    const closed = await createStandInServer()
    const address = closed.url
    // Starting a server and closing it again yields an address where nothing listens any more.
    await closed.close()
    const api = standIn.makeApi({ baseUrl: address + apiBasePath })

    await expect(api.login(login)).rejects.toThrow(UnknownApiServiceException)
  })

  it('fails a held answer at the limit, in English whatever the language', async () => {
    await standIn.control.setFault({ operation: 'clockIn', kind: 'hold', holdMs: 5_000 })
    // The limit of 200 ms runs out long before the held answer is due at 5,000 ms. Failing in
    // under 2,000 ms therefore shows that the limit ended the call, not the answer.
    const api = standIn.makeApi({ callLimitMs: 200 })
    api.updateHeaderLanguage('es')
    const started = Date.now()

    const result = api.clockIn(clockIn)

    await expect(result).rejects.toMatchObject({ code: -1, message: unknownApiServiceMessage })
    expect(Date.now() - started).toBeLessThan(2_000)
  })

  it.each([
    [436, IncorrectPinException],
    [413, UserHasAlreadyClockedInException],
    [440, InvalidTokenDataException],
    [412, ApiServiceException],
    [-1, UnknownApiServiceException],
  ])('reads an error envelope with code %i as its failure', async (code, Kind) => {
    await standIn.control.setFault({ operation: 'clockIn', kind: 'errorCode', code })
    const api = standIn.makeApi()

    // An error envelope is an ordinary answer to ApiService, so this call resolves; the exception
    // arises only when checkEnvelope reads the answer.
    const answer = await api.clockIn(clockIn)

    const failure = catchFailure(() => checkEnvelope(answer))
    expect(answer.error).toBe(true)
    // Compares the exact class, because an instanceof check would let a subclass pass for code
    // 412, where the base class itself is expected.
    expect(failure.constructor).toBe(Kind)
    expect(failure.code).toBe(code)
  })

  it('sends nothing when a path value is not a safe integer', async () => {
    const api = standIn.makeApi()

    // A fraction, NaN and 2 ** 53, which is one more than the largest safe integer.
    const results = [
      api.getMember(3001.5, 1001),
      api.getAllMembers(Number.NaN, 1001),
      api.memberAutocomplete(2 ** 53),
    ]

    for (const result of results) await expect(result).rejects.toThrow(UnknownApiServiceException)
    // The rejection alone would not tell whether the server had been asked; the empty journal
    // does.
    expect((await standIn.control.journal()).requests).toEqual([])
  })
})
