import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../models/dtos/json_fields'
import { LastPosition } from '../models/boxes/last_position'
import { Clock } from '../models/boxes/clock'
import type { ClockToken } from '../models/boxes/clock_token'
import { makeSavedTask } from '../models/boxes/record_fixtures'
import {
  InvalidAppVersionException,
  UnknownApiServiceException,
  unknownApiServiceMessage,
} from '../models/exceptions/api_service_exception'
import { ClockInResponseDto } from '../models/response_dtos/clock_in_response_dto'
import { ClockOutResponseDto } from '../models/response_dtos/clock_out_response_dto'
import { SyncronizationResponseDto } from '../models/response_dtos/syncronization_response_dto'
import { SyncronizationTokenInOutResponseDto } from '../models/response_dtos/syncronization_token_in_out_response_dto'
import { TokenInOutResponseDto } from '../models/response_dtos/token_in_out_response_dto'
import { TokenInResponseDto } from '../models/response_dtos/token_in_response_dto'
import { TokenOutResponseDto } from '../models/response_dtos/token_out_response_dto'
import { activityJson, callJson, shiftJson } from '../models/testing/wire_fixtures'
import { readText, successEnvelope } from '../models/testing/wire_record_checks'
import { FakeClock, SystemClock, type Clock as TimeSource } from '../platform/clock'
import { ClocksRepository, TokenInOutRepository } from '../repositories/clocks_repository'
import { openTestDatabase, type TestDatabase } from '../repositories/repository_test_kit'
import { DateTime } from '../utils/date_time'
import { startStandInServer } from '../api/testing/stand_in_api'
import { demoAttendant } from '../../dev-server/demo'
import { demoUserId } from '../../dev-server/test_requests'
import { ClockService, type ClockApi } from './clock_service'
import {
  FakeSession,
  makeClockIn,
  makeClockOut,
  makeTokenIn,
  makeTokenInOut,
  makeTokenOut,
  makeUser,
} from './testing/clock_fixtures'

type Operation = keyof ClockApi

/**
 * Empty lists are enough here: the answer checks refuse a missing list, not an empty one.
 */
const openVisits = { ...successEnvelope, pendingShifts: [], pendingTokens: [] }
/**
 * An answer per operation that passes its check. The clock-out needs a shift with two activities,
 * its clock-in and clock-out, while for the token-in-out one of the two calls is enough.
 */
const completeAnswers: Record<Operation, JsonObject> = {
  clockIn: openVisits,
  clockOut: { ...openVisits, shift: shiftJson({ activities: [activityJson(), activityJson({ id: 7002 })] }) },
  tokenIn: openVisits,
  tokenOut: openVisits,
  tokenInOut: { ...successEnvelope, callIn: callJson() },
  sync: openVisits,
  syncTokenInOut: successEnvelope,
}

// The server's side of the operations: records each body and answers as told.
class RecordingClockApi implements ClockApi {
  readonly requests: { operation: Operation; body: JsonObject }[] = []
  /**
   * An entry replaces the complete answer as a whole; nothing is merged. It is looked up at each
   * call, so a case can change it between two calls.
   */
  readonly answers: Partial<Record<Operation, JsonObject>> = {}

  clockIn = this._operation('clockIn', ClockInResponseDto.fromJson)
  clockOut = this._operation('clockOut', ClockOutResponseDto.fromJson)
  tokenIn = this._operation('tokenIn', TokenInResponseDto.fromJson)
  tokenOut = this._operation('tokenOut', TokenOutResponseDto.fromJson)
  tokenInOut = this._operation('tokenInOut', TokenInOutResponseDto.fromJson)
  sync = this._operation('sync', SyncronizationResponseDto.fromJson)
  syncTokenInOut = this._operation('syncTokenInOut', SyncronizationTokenInOutResponseDto.fromJson)

  /**
   * Builds one operation of the API: the returned function records the body first and then reads
   * the answer with `fromJson`, so a request counts as sent even when its answer is refused later.
   */
  private _operation<T>(operation: Operation, fromJson: (json: JsonObject) => T) {
    return (request: { toJson(): JsonObject }): Promise<T> => {
      // The round trip through JSON keeps the body as it would be sent: undefined fields drop out,
      // and later changes to the request cannot alter the record.
      this.requests.push({ operation, body: JSON.parse(JSON.stringify(request.toJson())) as JsonObject })
      return Promise.resolve(readText(fromJson, this.answers[operation] ?? completeAnswers[operation]))
    }
  }
}

/**
 * Three different times, so that a mix-up shows: the service's clock says 14:30, the offline
 * clock-ins are given 14:00 and the stored position is from 13:55.
 */
const now = DateTime.utc(2026, 3, 9, 14, 30)
const clockTime = DateTime.utc(2026, 3, 9, 14, 0)
const positionTime = DateTime.utc(2026, 3, 9, 13, 55)
const storedDeviceId = '1001-2001-PHONE'

let database: TestDatabase
let api: RecordingClockApi
let session: FakeSession
let deviceId: string | null
let lastPosition: LastPosition | null

/**
 * The defaults are evaluated at each call, so the service gets the API of the running case and not
 * one from an earlier case.
 */
function makeService(apiService: ClockApi = api, clock: TimeSource = new FakeClock(now)): ClockService {
  return new ClockService({
    apiService,
    databaseService: database.databaseService,
    secureStorage: { uniqueDeviceId: () => Promise.resolve(deviceId) },
    location: {
      // A getter, since a plain property would keep the position from the moment the service was
      // made.
      get lastPosition() {
        return lastPosition
      },
    },
    session,
    clock,
  })
}

/**
 * Only the time matters to the requests: with null there is a position but no time, which is sent
 * as an empty GPS time.
 */
function positionAt(timestamp: DateTime | null): LastPosition {
  return new LastPosition({
    latitude: 41.5,
    longitude: -87.25,
    timestamp,
    accuracy: 5,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    altitudeAccuracy: 0,
    headingAccuracy: 0,
  })
}

/**
 * Reads through a repository of its own, so the result shows what the store holds, for every user,
 * and not what the service answers.
 */
function storedClocks(): Clock[] {
  return new ClocksRepository(database.databaseService).getAll()
}

function storedTokens(): ClockToken[] {
  return new TokenInOutRepository(database.databaseService).getAll()
}

beforeEach(async () => {
  database = await openTestDatabase()
  api = new RecordingClockApi()
  session = new FakeSession()
  deviceId = storedDeviceId
  lastPosition = null
})

afterEach(async () => {
  await database.databaseService.store.close()
})

describe('ClockService online requests', () => {
  // Task 3 is checked and task 5 carries reason 2, which gives "3" and "5:2". Clock requests join
  // them as "3|5:2", token requests as "3,5:2".
  const tasks = [
    makeSavedTask({ visitTaskId: 3, isChecked: true }),
    makeSavedTask({ visitTaskId: 5, taskReasonId: 2 }),
  ]
  const position = { latitude: 41.5, longitude: -87.25 }
  // This clock is never stored: an upload sends the list it is given and does not look into the
  // store.
  const upload = [
    new Clock({
      id: 0,
      userId: 42,
      activityId: 0,
      visitLocationId: 1,
      latitude: '',
      longitude: '',
      timestamp: '1',
    }),
  ]

  // Each row names a case, sends it and lists the expected fields. Fields left out of a row are
  // not compared; the first row spells out the whole clock-in body to show the defaults, 1 for the
  // visit location and -1 for the other absent ids.
  it.each<[string, (service: ClockService) => Promise<unknown>, JsonObject]>([
    [
      'a clock-in without location, services, authorization or position',
      (service) => service.clockInOnline(makeClockIn()),
      {
        qClockUserId: 42,
        agencyId: 1001,
        clientId: 880011,
        visitLocationId: 1,
        fmsaService: -1,
        skilledService: -1,
        authTasksId: -1,
        latitude: '',
        longitude: '',
        tasksCompleted: '',
        lastGpsTimestamp: '',
        deviceId: storedDeviceId,
        ignoreVersion: false,
        submitAnyway: false,
        isOvernight: false,
      },
    ],
    [
      'a clock-out with its position and tasks',
      (service) =>
        service.clockOutOnline(
          makeClockOut({ position, savedTasks: tasks, visitLocationId: 4, fmsaService: 8, authTasksId: 9 }),
        ),
      {
        visitLocationId: 4,
        fmsaService: 8,
        authTasksId: 9,
        latitude: '41.5',
        longitude: '-87.25',
        tasksCompleted: '3|5:2',
        isOvernight: true,
      },
    ],
    [
      'a token-in with tasks',
      (service) => service.tokenInOnline(makeTokenIn({ savedTasks: tasks, skilledService: 6 })),
      {
        userId: 42,
        otp: '123456',
        fmsaService: -1,
        skilledService: 6,
        tasksCompleted: '3,5:2',
        isRespite: true,
      },
    ],
    [
      'a token-out',
      (service) => service.tokenOutOnline(makeTokenOut()),
      { otp: '654321', isOvernight: true, deviceId: storedDeviceId },
    ],
    [
      'a token-in-out',
      (service) => service.tokenInOutOnline(makeTokenInOut()),
      { otp1: '111111', otp2: '222222', fmsaService: -1, submitAnyway: false },
    ],
    [
      'a clock upload',
      (service) => service.sync(1001, upload, true, 42),
      {
        agencyId: 1001,
        userId: 42,
        clocks: JSON.stringify(upload.map((clock) => clock.toJson())),
        ignoreVersion: true,
      },
    ],
    [
      'a token upload',
      (service) => service.syncTokenInOut(1001, upload, false, 42),
      {
        clocks: JSON.stringify(upload.map((clock) => clock.toJson())),
        isTokenInOut: true,
        ignoreVersion: false,
      },
    ],
  ])('fills the body of %s', async (_, send, expected) => {
    await send(makeService())

    expect(api.requests).toHaveLength(1)
    expect(api.requests[0]!.body).toMatchObject(expected)
  })

  it('sends the stored position time, not the clock position, as the GPS time', async () => {
    lastPosition = positionAt(positionTime)

    await makeService().clockInOnline(makeClockIn())
    // A stored position without a time must give "" rather than the time of the service's clock.
    lastPosition = positionAt(null)
    await makeService().clockOutOnline(makeClockOut())

    expect(api.requests.map((request) => request.body.lastGpsTimestamp)).toEqual([
      String(positionTime.millisecondsSinceEpoch),
      '',
    ])
  })

  it('leaves the clock upload without "isTokenInOut" and sends "clocks" as text', async () => {
    await makeService().sync(1001, upload, false, 42)

    const body = api.requests[0]!.body
    // Needs its own check, because the partial comparison of the table above would not notice an
    // extra field.
    expect(body).not.toHaveProperty('isTokenInOut')
    expect(typeof body.clocks).toBe('string')
  })

  // Online, the token is checked while the request is built, before the API is called. Offline,
  // the failure must leave no clock behind. Null and "" both count as no value.
  it('refuses a token clock without its value before anything is sent', async () => {
    const service = makeService()

    await expect(service.tokenInOnline(makeTokenIn({ token: null }))).rejects.toThrow('token value')
    await expect(service.tokenOutOnline(makeTokenOut({ token: '' }))).rejects.toThrow('token value')
    await expect(service.tokenInOffline(makeTokenIn({ token: null }), clockTime)).rejects.toThrow(
      'token value',
    )
    expect(api.requests).toEqual([])
    expect(storedClocks()).toEqual([])
  })
})

describe('ClockService answer checks', () => {
  // One call per operation. The keys also produce the rows below that apply to all seven
  // operations, so an operation added here is covered by them too.
  const sends: Record<Operation, (service: ClockService) => Promise<unknown>> = {
    clockIn: (service) => service.clockInOnline(makeClockIn()),
    clockOut: (service) => service.clockOutOnline(makeClockOut()),
    tokenIn: (service) => service.tokenInOnline(makeTokenIn()),
    tokenOut: (service) => service.tokenOutOnline(makeTokenOut()),
    tokenInOut: (service) => service.tokenInOutOnline(makeTokenInOut()),
    sync: (service) => service.sync(1001, [], false, 42),
    syncTokenInOut: (service) => service.syncTokenInOut(1001, [], false, 42),
  }
  // Only the shifts are missing; the tokens stay, so a refusal can come from nothing else.
  const withoutPendingShifts = { ...openVisits, pendingShifts: undefined }
  const error410 = { error: true, code: 410, errorMessage: 'Update the app' }
  const errorWithoutCode = { error: true, code: null, errorMessage: 'Something odd' }
  // Either the word for an accepted answer or the class of the expected failure.
  type Outcome = 'answer' | typeof UnknownApiServiceException | typeof InvalidAppVersionException
  type Row = readonly [Operation, string, JsonObject, Outcome]

  // The first rows each leave out something an operation needs, or show that it can do without it:
  // the token upload accepts an answer without pending shifts because only its envelope is
  // checked. The last group gives every operation a complete answer, error 410 and an error
  // without a code, which makes 21 rows for seven operations.
  it.each<Row>([
    ...(['clockIn', 'tokenIn', 'tokenOut', 'sync', 'clockOut'] as const).map(
      (operation) =>
        [operation, 'no pending shifts', withoutPendingShifts, UnknownApiServiceException] as const,
    ),
    ['clockIn', 'no pending tokens', { ...openVisits, pendingTokens: undefined }, UnknownApiServiceException],
    ['syncTokenInOut', 'no pending shifts', withoutPendingShifts, 'answer'],
    [
      'clockOut',
      'a shift of one activity',
      { ...openVisits, shift: shiftJson() },
      UnknownApiServiceException,
    ],
    ['clockOut', 'no shift', openVisits, UnknownApiServiceException],
    ['tokenInOut', 'no calls', successEnvelope, UnknownApiServiceException],
    ['tokenInOut', 'only the call out', { ...successEnvelope, callOut: callJson() }, 'answer'],
    ...(Object.keys(sends) as Operation[]).flatMap((operation) => [
      [operation, 'the complete answer', completeAnswers[operation], 'answer'] as const,
      [operation, 'error 410', error410, InvalidAppVersionException] as const,
      [operation, 'an error without code', errorWithoutCode, UnknownApiServiceException] as const,
    ]),
  ])('%s with %s gives %s', async (operation, _, answer, outcome) => {
    api.answers[operation] = answer

    // Not awaited here, so that a rejection reaches the expectation below instead of ending the
    // case.
    const result = sends[operation](makeService())

    if (outcome === 'answer') await expect(result).resolves.toBeDefined()
    else await expect(result).rejects.toBeInstanceOf(outcome)
  })

  it('keeps the server message of a coded refusal and the fixed text of one without code', async () => {
    const service = makeService()

    api.answers.clockIn = error410
    await expect(service.clockInOnline(makeClockIn())).rejects.toMatchObject({
      code: 410,
      message: 'Update the app',
    })
    // The same service gets the new answer. Without a code the server's own message is dropped:
    // the failure carries -1 and the fixed text.
    api.answers.clockIn = errorWithoutCode
    await expect(service.clockInOnline(makeClockIn())).rejects.toMatchObject({
      code: -1,
      message: unknownApiServiceMessage,
    })
  })
})

describe('ClockService device id', () => {
  // Online, an id set in the clock action wins over the phone's. An offline record ignores it, so
  // one clock action ends up with "FROM-DATA" in the request and the phone's id in the store.
  it('sends the clock action device id online but stores the phone one offline', async () => {
    const service = makeService()

    const clockIn = makeClockIn({ deviceId: 'FROM-DATA' })
    await service.clockInOnline(clockIn)
    await service.clockInOffline(clockIn, clockTime)

    expect(api.requests[0]!.body.deviceId).toBe('FROM-DATA')
    expect(storedClocks().map((clock) => clock.deviceId)).toEqual([storedDeviceId])
  })

  // Covers both ways to the id: the online calls ask the phone only when the clock action has
  // none, the offline ones always ask it. The offline token-in-out has its own row because it does
  // not go through the storing step the others share.
  it.each<[string, (service: ClockService) => Promise<unknown>]>([
    ['clock-in online', (service) => service.clockInOnline(makeClockIn())],
    ['token-in-out online', (service) => service.tokenInOutOnline(makeTokenInOut())],
    ['clock-in offline', (service) => service.clockInOffline(makeClockIn(), clockTime)],
    ['token-out offline', (service) => service.tokenOutOffline(makeTokenOut())],
    ['token-in-out offline', (service) => service.tokenInOutOffline(makeTokenInOut())],
  ])('fails a %s without a device id, sending and storing nothing', async (_, send) => {
    // The id is fetched before a request is built or a write begins, so the failure leaves nothing
    // to take back.
    deviceId = null

    await expect(send(makeService())).rejects.toThrow(Error)
    expect(api.requests).toEqual([])
    expect(storedClocks()).toEqual([])
    expect(storedTokens()).toEqual([])
  })
})

describe('ClockService over the stand-in server', () => {
  // Shared by the whole block, so its state is reset before each case.
  const standIn = startStandInServer()
  const demoVisit = { userId: demoUserId, branchId: demoAttendant.agencyId, memberEvvId: 3001 }

  beforeEach(async () => {
    await standIn.control.reset()
  })

  it('clocks in online and uploads an offline clock that the server applies', async () => {
    // The server refuses offline clocks of days long past.
    const service = makeService(standIn.makeApi(), new SystemClock())
    // The upload below takes `usersClocks`, which holds the clocks of the session's user only;
    // with another user the list would be empty and nothing would reach the server.
    session.user = makeUser({ id: demoUserId, branchId: demoAttendant.agencyId })

    const answer = await service.clockInOnline(makeClockIn({ ...demoVisit, authTasksId: 71 }))
    // The clock-out names the activity the server has just opened, taken from the online answer,
    // so the two belong to one visit. It must be awaited, since the upload reads the clock back
    // from the store.
    await service.clockOutOffline(
      makeClockOut({ ...demoVisit, activityId: answer.pendingShifts[0]!.activities[0]!.id }),
    )
    await service.sync(demoAttendant.agencyId, service.usersClocks, false, demoUserId)

    const { clocks } = await standIn.control.journal()
    // The order matters too: the online clock-in comes first, then the stored clock-out, which the
    // server lists under the upload's operation.
    expect(clocks.map((clock) => [clock.operation, clock.result])).toEqual([
      ['clockIn', 'applied'],
      ['sync', 'applied'],
    ])
  })
})
