// The session over the stand-in server: online and offline login, what is stored and remembered.
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../api/testing/stand_in_api'
import { demo, openSessionFixture, type SessionFixture } from '../core/authentication/testing/session_fixture'
import { ConfigurableTranslationLoader } from '../localizations/configurable_translations'
import { AuthTask } from '../models/boxes/auth_task'
import { FmsaService, MemberCondition } from '../models/boxes/lookup_lists'
import {
  AttendantNotFoundException,
  IncorrectPinException,
  InvalidAppVersionException,
  UnknownApiServiceException,
} from '../models/exceptions/api_service_exception'
import { PinValidationError, UserServiceException } from '../models/exceptions/tavimo_mobile_exception'
import { UpdatePinRequestDto } from '../models/request_dtos/update_pin_request_dto'
import { AgencyConfigRepository, UserRepository } from '../repositories/session_repositories'
import { AuthTasksRepository } from '../repositories/reference_repositories'
import { FmsaServicesRepository, MemberConditionsRepository } from '../repositories/lookup_list_repositories'
import { Duration } from '../utils/date_time'
import { SecurityPinService } from './security_pin_service'
import { currentUserKey, uuidKey } from './secure_storage_service'
import type { LoginArguments } from './user_service'

/**
 * Drives the whole session against a server started once for these tests, with a new session
 * fixture for each. Most tests sign in online first, then change one thing, such as the stored
 * record, the PIN or a fault at the server, and look at the effect on a later offline login. State
 * is checked in several places that must agree: the user held in memory, the database rows, the
 * secure store and the recorded push topic calls. Failure cases matter as much as success, because
 * a failed login must leave none of these behind.
 */
const standIn = startStandInServer()

function loginOf(attendant: { agencyId: number; employeeId: number; pin: number }): LoginArguments {
  return {
    acknowledged: false,
    agencyId: attendant.agencyId,
    employeeId: attendant.employeeId,
    ignoreNotification: false,
    ignoreVersion: false,
    pinNumber: attendant.pin,
    substituteClientEvvIds: [],
  }
}

/**
 * Reads the database directly, so a test can tell what was stored from what the session merely
 * holds in memory.
 */
function storedUsers(session: SessionFixture) {
  return new UserRepository(session.database.databaseService).getAll()
}

let session: SessionFixture

beforeEach(async () => {
  // The server is shared, so it is reset before the new session is opened; a fault set by an
  // earlier test would otherwise hit this one.
  await standIn.control.reset()
  session = await openSessionFixture(standIn)
})

describe('online login', () => {
  it('holds, stores and remembers the user, replaces the agency configuration and subscribes the topics', async () => {
    const answer = await session.appCore.login(loginOf(demo))

    expect(answer.user.employeeId).toBe(2001)
    expect(session.appCore.currentUser.employeeEvvId).toBe(2001)
    expect(session.appCore.branchId).toBe('1001')
    expect(storedUsers(session).map((user) => user.employeeEvvId)).toEqual([2001])
    expect(session.appCore.currentAgencyConfig.obId).toBeGreaterThan(0)
    expect(new AgencyConfigRepository(session.database.databaseService).getAll()).toHaveLength(1)
    // The order counts, from the widest topic to the narrowest: the common one, the agency, then
    // agency and employee joined as '1001_2001'. Logout goes through the same list backwards.
    expect(session.platform.pushMessaging.calls.map((call) => call.topic)).toEqual([
      'tavimo',
      '1001',
      '1001_2001',
    ])
  })

  it('remembers a verifier of the PIN, never the PIN itself', async () => {
    await session.appCore.login(loginOf(demo))

    const remembered = session.platform.secureStore.entries.get(currentUserKey) ?? ''
    expect(JSON.parse(remembered)).toMatchObject({ branchId: 1001, employeeEvvId: 2001 })
    // Searches the raw text rather than a parsed field, so the PIN would be found under whatever
    // name it was written.
    expect(remembered).not.toContain('1234')
    expect(remembered).not.toContain('"pin"')
  })

  it('holds the user of the last login after a restart', async () => {
    await session.appCore.login(loginOf(demo))

    session.restart()

    expect(session.appCore.user?.employeeEvvId).toBe(2001)
    expect(session.appCore.agencyConfig).not.toBeNull()
  })

  // The first two cases set no fault and rely on the server's own refusal. Code -1 marks the
  // failures that bring no usable code from the server: a refused connection, a malformed answer
  // and a server fault.
  it.each([
    ['a wrong PIN', { kind: 'none' }, { ...demo, pin: 9999 }, IncorrectPinException, 436],
    [
      'an unknown attendant',
      { kind: 'none' },
      { ...demo, employeeId: 9999 },
      AttendantNotFoundException,
      415,
    ],
    ['an outdated version', { kind: 'errorCode', code: 410 }, demo, InvalidAppVersionException, 410],
    ['a refused connection', { kind: 'refuse' }, demo, UnknownApiServiceException, -1],
    ['a malformed answer', { kind: 'malformed' }, demo, UnknownApiServiceException, -1],
    ['a server fault', { kind: 'status500' }, demo, UnknownApiServiceException, -1],
  ] as const)('fails on %s and stores nothing', async (_, fault, attendant, kind, code) => {
    if (fault.kind !== 'none') await standIn.control.setFault({ operation: 'login', ...fault })

    // Turns the rejection into a value to inspect. Should the login succeed by mistake, its answer
    // lands here and the class check below fails.
    const failure = await session.appCore.login(loginOf(attendant)).catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(kind)
    expect(failure).toMatchObject({ code })
    expect(session.appCore.user).toBeNull()
    expect(storedUsers(session)).toEqual([])
    expect(session.platform.secureStore.entries.has(currentUserKey)).toBe(false)
    expect(session.platform.pushMessaging.calls).toEqual([])
  })

  it('fails as a connection failure at its limit and discards an answer that comes later', async () => {
    // The login limit of 200 ms has to run out first, so the answer is held for 600 ms and the
    // limit for single calls is far higher at 5,000 ms.
    const limited = await openSessionFixture(standIn, { loginLimitMilliseconds: 200, callLimitMs: 5_000 })
    await standIn.control.setFault({ operation: 'login', kind: 'hold', holdMs: 600 })
    const heard: unknown[] = []
    // Listening starts before the login, so that a user set by the late answer would be heard.
    limited.appCore.onUserChanges((user) => heard.push(user))

    const failure = await limited.appCore.login(loginOf(demo)).catch((error: unknown) => error)
    // The login fails after about 200 ms, and 900 ms more reach well past the 600 ms hold. Without
    // this wait the checks would run before the late answer could do any harm.
    await new Promise((resolve) => setTimeout(resolve, 900))

    expect(failure).toBeInstanceOf(UnknownApiServiceException)
    expect(heard).toEqual([])
    expect(limited.appCore.user).toBeNull()
    expect(storedUsers(limited)).toEqual([])
    expect(limited.platform.secureStore.entries.has(currentUserKey)).toBe(false)
  })

  it('lets only the PIN of the last of two attendants open the offline login', async () => {
    await session.appCore.login(loginOf(demo))
    // The second login replaces both the stored user and the remembered record, so the first
    // attendant's PIN is worthless from here on.
    await session.appCore.login(loginOf({ agencyId: 1001, employeeId: 2003, pin: 5678 }))

    expect(storedUsers(session).map((user) => user.employeeEvvId)).toEqual([2003])
    await expect(session.appCore.offlineLogin(demo.pin)).rejects.toBeInstanceOf(PinValidationError)
    await expect(session.appCore.offlineLogin(5678)).resolves.toBeUndefined()
  })
})

describe('offline login', () => {
  // The last column is the expected failure, with null for a login that succeeds. A missing user
  // and a wrong PIN fail with different classes and codes, 304 against -1, and the locale picks
  // the language of the first message.
  it.each([
    ['the right PIN', 'en', true, demo.pin, null],
    ['a wrong PIN', 'en', true, 4321, new PinValidationError('PIN Does Not Match', -1)],
    [
      'no held user',
      'en',
      false,
      demo.pin,
      new UserServiceException('No Internet connection detected. Error #304', 304),
    ],
    [
      'no held user, in Spanish',
      'es',
      false,
      demo.pin,
      new UserServiceException('No se pudo detectar una conexion de Internet. Error #304', 304),
    ],
  ])('with %s', async (_, locale, hasSignedIn, pin, expected) => {
    if (hasSignedIn) await session.appCore.login(loginOf(demo))
    session.userService.locale = locale

    // Two handlers map success to null and failure to its error, so one comparison serves all the
    // rows.
    const failure = await session.appCore.offlineLogin(pin).then(
      () => null,
      (error: unknown) => error,
    )

    expect(failure).toEqual(expected)
    // `toEqual` does not compare classes, so the type of the error needs its own check; it is
    // skipped for the row that expects success.
    if (expected) expect(failure).toBeInstanceOf(expected.constructor)
  })

  it('refuses a held user whom the secure store no longer remembers', async () => {
    await session.appCore.login(loginOf(demo))
    // The session still holds the user, but the verifier is gone. The failure is the same as for a
    // wrong PIN, so a held user alone is never enough.
    await session.platform.secureStore.remove(currentUserKey)

    await expect(session.appCore.offlineLogin(demo.pin)).rejects.toEqual(
      new PinValidationError('PIN Does Not Match', -1),
    )
  })

  it('refuses the PIN when the remembered record is damaged', async () => {
    await session.appCore.login(loginOf(demo))
    // The record names the right attendant and even carries the PIN as a plain number, yet it has
    // to be refused: a record that cannot be read as a `SecureUserInfo` counts as no record at
    // all.
    await session.platform.secureStore.set(
      currentUserKey,
      '{"branchId":1001,"employeeEvvId":2001,"pin":1234}',
    )

    await expect(session.appCore.offlineLogin(demo.pin)).rejects.toBeInstanceOf(PinValidationError)
  })

  it('refuses every PIN after a logout', async () => {
    await session.appCore.login(loginOf(demo))
    await session.appCore.logout()

    // Code 304, not -1: logout drops the held user, and that is reported rather than a PIN
    // mismatch.
    await expect(session.appCore.offlineLogin(demo.pin)).rejects.toMatchObject({ code: 304 })
  })

  it('serves the stored server-provided texts again, auth tasks first and skilled services last', async () => {
    await session.appCore.login(loginOf(demo))
    const database = session.database.databaseService
    // Stored in the order service, condition, auth task, the reverse of the order expected below,
    // so the sequence must come from the session and not from the time of writing.
    new FmsaServicesRepository(database).add(new FmsaService(7, 'es', 'Respiro', true))
    new MemberConditionsRepository(database).add(new MemberCondition(5, 'en', 'Fell'))
    new AuthTasksRepository(database).add(
      new AuthTask({ id: 71, languageCode: 'en', name: 'Bathing', taskIds: '1' }),
    )
    // A leftover from before the offline login. It is absent from the expected names, which shows
    // that the tables are cleared before they are filled again.
    session.registeredTexts.push(new FmsaService(1, 'en', 'Stale', false))

    await session.appCore.offlineLogin(demo.pin)

    expect(session.registeredTexts.map((record) => record.name)).toEqual(['Bathing', 'Fell', 'Respiro'])
  })

  it('serves the stored names in their languages after an offline login on a cold start', async () => {
    const loader = new ConfigurableTranslationLoader()
    const coldStart = await openSessionFixture(standIn, { serverTexts: loader })
    await coldStart.appCore.login(loginOf(demo))
    // Added after the online login, so that login cannot have put these names into the loader.
    // Both rows share id 7 and differ in language, and each must reach the table of its own
    // language.
    new FmsaServicesRepository(coldStart.database.databaseService).addAll([
      new FmsaService(7, 'en', 'Respite', true),
      new FmsaService(7, 'es', 'Respiro', true),
    ])
    coldStart.restart()

    await coldStart.appCore.offlineLogin(demo.pin)

    expect([loader.english.fmsaService(7), loader.spanish.fmsaService(7)]).toEqual(['Respite', 'Respiro'])
  })
})

describe('logout', () => {
  it('unsubscribes in reverse order, forgets the user and keeps the device UUID', async () => {
    await session.appCore.login(loginOf(demo))
    // Makes sure a UUID is stored before the logout; otherwise the later comparison could pass
    // with nothing on either side.
    await session.secureStorage.uniqueDeviceId()
    const uuid = session.platform.secureStore.entries.get(uuidKey)
    const heard: unknown[] = []
    session.appCore.onUserChanges((user) => heard.push(user))
    // Empties the recorded calls in place, dropping the subscriptions made by the login, so that
    // only the calls of the logout are compared.
    session.platform.pushMessaging.calls.length = 0

    await session.appCore.logout()

    expect(session.platform.pushMessaging.calls.map((call) => call.topic)).toEqual([
      '1001_2001',
      '1001',
      'tavimo',
    ])
    expect(heard).toEqual([null])
    expect(storedUsers(session)).toEqual([])
    expect(session.platform.secureStore.entries.has(currentUserKey)).toBe(false)
    expect(session.platform.secureStore.entries.get(uuidKey)).toBe(uuid)
    expect(new AgencyConfigRepository(session.database.databaseService).getAll()).toEqual([])
    // Logout deletes the stored configuration, but the session goes on holding the one in memory.
    expect(session.appCore.agencyConfig).not.toBeNull()
  })
})

describe('device id and PIN change', () => {
  it('makes the UUID on first need and joins it to the ids of a signed-in user', async () => {
    // Without a user the answer is null, yet the UUID is already made and stored by this call. The
    // id after the login must contain that same UUID, not a second one.
    const before = await session.secureStorage.uniqueDeviceId()
    const uuid = session.platform.secureStore.entries.get(uuidKey)
    await session.appCore.login(loginOf(demo))

    const after = await session.secureStorage.uniqueDeviceId()

    expect(before).toBeNull()
    // The shape of a version 4 UUID in capitals: the third group starts with 4 and the fourth with
    // 8, 9, A or B.
    expect(uuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    expect(after).toBe(`1001-2001-${uuid}`)
  })

  it('opens the offline login with the new PIN only after a change', async () => {
    await session.appCore.login(loginOf(demo))
    // Shares the session's secure storage; that is how a change made by this service reaches the
    // offline login.
    const pins = new SecurityPinService(standIn.makeApi(), session.secureStorage)

    await pins.updatePin(
      new UpdatePinRequestDto({
        agencyId: 1001,
        employeeId: 2001,
        oldPinNumber: 1234,
        newPinNumber: 8765,
        ignoreVersion: false,
      }),
    )

    await expect(session.appCore.offlineLogin(1234)).rejects.toBeInstanceOf(PinValidationError)
    await expect(session.appCore.offlineLogin(8765)).resolves.toBeUndefined()
  })

  it('keeps the remembered PIN when the server refuses the change', async () => {
    await session.appCore.login(loginOf(demo))
    const pins = new SecurityPinService(standIn.makeApi(), session.secureStorage)

    // Left without `await` so that the rejection can be asserted below. The old PIN given here,
    // 1111, is not the one the attendant signed in with.
    const change = pins.updatePin(
      new UpdatePinRequestDto({
        agencyId: 1001,
        employeeId: 2001,
        oldPinNumber: 1111,
        newPinNumber: 8765,
        ignoreVersion: false,
      }),
    )

    await expect(change).rejects.toMatchObject({ code: expect.any(Number) as number })
    // The refusal comes before anything is written, so the record from the login is still intact
    // and 1234 still works.
    await expect(session.appCore.offlineLogin(1234)).resolves.toBeUndefined()
  })
})

describe('update deadline', () => {
  it('sets the first deadline 48 hours ahead and keeps it at a later report', () => {
    const now = session.platform.clock.now()

    session.appCore.updateRequiredDate = null
    session.appCore.updateRequiredDate = now.add(new Duration({ days: 10 }))

    // The date passed in lies ten days ahead, but what reads back is 48 hours after the clock's
    // time.
    expect(session.appCore.updateRequiredDate?.equals(now.add(new Duration({ hours: 48 })))).toBe(true)
  })
})
