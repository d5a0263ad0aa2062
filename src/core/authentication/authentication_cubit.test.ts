// The session's lock over the stand-in server, with recorders for the workflow it drives.
import type { AttendantLoginArguments } from '../../services/user_service'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clockBody } from '../../../dev-server/test_requests'
import { startStandInServer } from '../../api/testing/stand_in_api'
import { setDefaultOnError } from '../../bloc'
import { recordStates } from '../../bloc/testing'
import { ErrorLog } from '../../models/boxes/error_log'
import {
  IncorrectPinException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { PinValidationError, UserServiceException } from '../../models/exceptions/tavimo_mobile_exception'
import { ClockInRequestDto } from '../../models/request_dtos/clock_request_dto'
import { VisitLocation } from '../../models/boxes/visit_location'
import { VisitLocationsRepository } from '../../repositories/reference_repositories'
import { AgencyConfigRepository, UserRepository } from '../../repositories/session_repositories'
import { currentUserKey, uuidKey } from '../../services/secure_storage_service'
import { AuthenticationCubit, type AuthenticationParts } from './authentication_cubit'
import { InvalidatedUserState, ValidatedUserState } from './authentication_state'
import { demo, openSessionFixture, type SessionFixture } from './testing/session_fixture'

/**
 * Shared by the tests of this file, so beforeEach resets it before it opens a new session fixture.
 */
const standIn = startStandInServer()

/**
 * Compared literally with the recorded calls, so both the spelling and the order of these strings
 * matter.
 */
const resets = [
  'clockInBloc.uerLoggedIn',
  'tokenInBloc.userLoggedIn',
  'clockOutBloc.uerLoggedIn',
  'tokenOutBloc.userLoggedIn',
  'tokenInOutBloc.userLoggedIn',
]

/**
 * The reference data a sign-in removes before it stores the answer's lists; a logout removes it as
 * well. The sign-in test checks the order, the snapshot further down only that each call was made.
 */
const referenceRemovals = [
  'memberService.removeAll',
  'visitLocationService.deleteAllVisitLocations',
  'messageReplyService.removeAll',
  'visitMemoService.removeAll',
  'memberConditionService.removeAll',
  'attendantConditionService.removeAll',
  'visitTaskService.removeAll',
  'taskReasonService.removeAll',
  'fmsaServiceService.removeAll',
  'skilledServiceService.removeAll',
  'authTaskService.removeAll',
]

/**
 * The three flags start as false. A test that needs one set spreads the result and overrides it,
 * as the upload test does with ignoreVersion.
 */
function loginOf(attendant: { agencyId: number; employeeId: number; pin: number }): AttendantLoginArguments {
  return {
    acknowledged: false,
    agencyId: attendant.agencyId,
    employeeId: attendant.employeeId,
    ignoreNotification: false,
    ignoreVersion: false,
    pinNumber: attendant.pin,
  }
}

/**
 * Offline data that has not been uploaded yet. Pushed into session.waiting.errorLogs, it makes the
 * online sign-in call clockBloc.sync.
 */
function waitingErrorLog(): ErrorLog {
  return ErrorLog.fromInvalidCredentials({
    branchId: 1001,
    employeeEvvId: 2001,
    id: 0,
    message: 'Wrong PIN',
    version: '3.2.1',
  })
}

let session: SessionFixture
let cubit: AuthenticationCubit

beforeEach(async () => {
  await standIn.control.reset()
  session = await openSessionFixture(standIn)
  cubit = session.makeCubit()
})

/**
 * Leaves a user, remembered credentials and an agency config behind, then empties the recorders so
 * a test sees just the calls made afterwards. Setting length to 0 clears the arrays in place, so
 * code that holds a reference to them keeps writing to the same ones.
 */
async function signInOnlineOnce(): Promise<void> {
  await cubit.login(loginOf(demo))
  session.calls.length = 0
  session.addedShifts.length = 0
}

describe('login outcomes', () => {
  // The third column prepares the test: true signs in online and locks, 'forgotten' also deletes
  // the remembered credentials, 'refuse' sets a fault on the server's login, and false does
  // nothing. The last column is the expected error class, or null for success.
  it.each([
    ['online, with the right PIN', true, false, demo, null],
    ['online, with a wrong PIN', true, false, { ...demo, pin: 9999 }, IncorrectPinException],
    ['online, server unreachable', true, 'refuse', demo, UnknownApiServiceException],
    ['offline, with the right PIN', false, true, { ...demo, employeeId: 1, agencyId: 1 }, null],
    ['offline, with a wrong PIN', false, true, { ...demo, pin: 4321 }, PinValidationError],
    ['offline, with no user ever signed in', false, false, demo, UserServiceException],
    ['offline, with no remembered user', false, 'forgotten', demo, PinValidationError],
  ] as const)('%s', async (_, isOnline, setUp, attendant, failure) => {
    if (setUp === true || setUp === 'forgotten') {
      await signInOnlineOnce()
      cubit.lock()
    }
    if (setUp === 'forgotten') await session.platform.secureStore.remove(currentUserKey)
    if (setUp === 'refuse') await standIn.control.setFault({ operation: 'login', kind: 'refuse' })
    // Set after the preparation, because the first sign-in has to be online even in the offline
    // rows.
    session.platform.connectivity.setOnline(isOnline)
    // Recording starts here so that the states of the first sign-in and its lock do not count.
    const states = recordStates(cubit)

    // Turns both outcomes into a value, null or the error, so one test body can check success and
    // failure.
    const outcome = await cubit.login(loginOf(attendant)).then(
      () => null,
      (error: unknown) => error,
    )

    if (failure) {
      expect(outcome).toBeInstanceOf(failure)
      expect(states).toEqual([])
      expect(cubit.state).toBeInstanceOf(InvalidatedUserState)
    } else {
      expect(outcome).toBeNull()
      expect(states).toHaveLength(1)
      expect(states[0]).toBeInstanceOf(ValidatedUserState)
      // Holds for the offline row too, although it signs in with employee 1 and agency 1: offline
      // the stored user is opened, and the ids typed in do not change who that is.
      expect(session.appCore.currentUser.employeeEvvId).toBe(2001)
    }
    // The offline login resets the holders only once its PIN was accepted.
    const isResetExpected = isOnline || !failure
    // With a wrong PIN online, isOnline alone makes this true and the full list of resets is
    // expected. With 4321 offline it is false and the list must be empty.
    expect(session.calls.filter((call) => resets.includes(call))).toEqual(isResetExpected ? resets : [])
  })

  it('opens the locked session with the PIN and resets the holders', async () => {
    await signInOnlineOnce()
    cubit.lock()

    await cubit.loginOffline(demo.pin)

    expect(cubit.state).toBeInstanceOf(ValidatedUserState)
    // The exact list shows that opening the session offline removes neither visits nor reference
    // data; it clears the translations and then resets the holders.
    expect(session.calls).toEqual(['serverTexts.clearTranslations', ...resets])
    expect(session.appCore.currentUser.employeeEvvId).toBe(2001)
  })

  it('sends the stored substitute members with the online login', async () => {
    // The request must carry the evvId 3002, not the obId 1.
    session.substitutes.push({ obId: 1, evvId: 3002, fullName: 'Robert Chen' })

    await cubit.login(loginOf(demo))

    expect((await standIn.control.journal()).requests.at(-1)?.body).toMatchObject({
      substituteClientEvvIds: [3002],
    })
  })

  it('emits a new signed-in state at each sign-in and nothing when locking while locked', async () => {
    const states = recordStates(cubit)

    await cubit.login(loginOf(demo))
    // Signing in while already signed in still emits a new ValidatedUserState, so listeners hear
    // of each sign-in. The second lock adds nothing, which leaves three states.
    await cubit.login(loginOf(demo))
    cubit.lock()
    cubit.lock()

    expect(states.map((state) => state.constructor.name)).toEqual([
      'ValidatedUserState',
      'ValidatedUserState',
      'InvalidatedUserState',
    ])
  })
})

describe('online sign-in and the waiting offline data', () => {
  beforeEach(async () => {
    // Clocks in straight at the server, past the cubit, so the login answer has a visit to bring
    // back: the one shift of member 3001 the tests below look for.
    await standIn.makeApi().clockIn(new ClockInRequestDto(clockBody()))
  })

  it('replaces the stored visits with the answer’s when nothing waits', async () => {
    await cubit.login(loginOf(demo))

    // The whole list is compared, so order counts: old data is removed before the new is added,
    // and the holders are reset last, once the new data is in place. The patterns fix only the
    // start of a call and leave its arguments open.
    expect(session.calls).toEqual([
      'memberService.subsituteMemberEvvIdsForUser(1001, 2001)',
      'shiftCubit.removeAll',
      'activityService.removeAll',
      ...referenceRemovals,
      expect.stringMatching(/^fmsaServiceService\.add/) as string,
      expect.stringMatching(/^skilledServiceService\.add/) as string,
      expect.stringMatching(/^authTaskService\.add/) as string,
      expect.stringMatching(/^visitTaskService\.add/) as string,
      'shiftCubit.addShifts(1)',
      'shiftCubit.addShifts(0)',
      'memberService.getMembersFromResponseDto',
      expect.stringMatching(/^visitLocationService\.addVisitLocations/) as string,
      expect.stringMatching(/^messageReplyService\.add/) as string,
      expect.stringMatching(/^visitMemoService\.add/) as string,
      expect.stringMatching(/^memberConditionService\.add/) as string,
      expect.stringMatching(/^attendantConditionService\.add/) as string,
      expect.stringMatching(/^taskReasonService\.add/) as string,
      ...(session.appCore.agencyConfig?.allowMemberEvvIdAutocomplete
        ? ['memberService.getAutoCompleteMembers']
        : []),
      ...resets,
    ])
    expect(session.addedShifts.map((shift) => shift.memberEvvId)).toEqual([3001])
  })

  it('keeps the old reference lists when storing the new answer fails half way', async () => {
    // A real repository takes the recorder's place here, because the test has to see what the
    // database holds after the failure.
    const locations = new VisitLocationsRepository(session.database.databaseService)
    locations.addAll([new VisitLocation(1, 'Home', true)])
    const failing = session.makeCubit({
      visitLocationService: {
        // This removal goes through and the throw comes after it, so 'Home' is still there only if
        // the failed addition undoes the removal as well.
        deleteAllVisitLocations: () => locations.removeAll(),
        addVisitLocations: () => {
          throw new Error('The disk is full.')
        },
      },
    })

    await expect(failing.login(loginOf(demo))).rejects.toThrow('The disk is full.')

    expect(locations.getAll().map((location) => location.description)).toEqual(['Home'])
  })

  // The last column is what the sync gives back: true, false or an error. Only true lets the
  // answer replace the visits. In the other rows the sign-in still succeeds but leaves stored
  // visits and activities alone, so data that has not been uploaded is not wiped.
  it.each([
    ['succeeds', true, true],
    ['answers without success', false, false],
    ['fails', false, new UnknownApiServiceException()],
  ] as const)(
    'uploads first; when the upload %s, the answer replaces the visits: %s',
    async (_, isReplaced, result) => {
      session.waiting.errorLogs.push(waitingErrorLog())
      session.syncAnswer.result = result

      await cubit.login({ ...loginOf(demo), ignoreVersion: true })

      expect(cubit.state).toBeInstanceOf(ValidatedUserState)
      expect(session.calls).toContain('clockBloc.sync(true)')
      expect(session.calls.includes('shiftCubit.removeAll')).toBe(isReplaced)
      expect(session.calls.includes('activityService.removeAll')).toBe(isReplaced)
      // The answer's shift is left out too when the upload did not succeed, so it never lands
      // beside the visits that were kept.
      expect(session.addedShifts).toHaveLength(isReplaced ? 1 : 0)
    },
  )
})

describe('what survives', () => {
  // Sums up what is held in memory, in the database and in secure storage, and which clean-up
  // calls were recorded. The agency config is looked up twice because the two copies can differ:
  // after a logout it is still in memory but gone from the database.
  function snapshot() {
    const calls = session.calls
    return {
      heldUser: session.appCore.user?.employeeEvvId ?? null,
      agencyConfigInMemory: session.appCore.agencyConfig !== null,
      agencyConfigStored: new AgencyConfigRepository(session.database.databaseService).getAll().length > 0,
      rememberedCredentials: session.platform.secureStore.entries.has(currentUserKey),
      deviceUuid: session.platform.secureStore.entries.has(uuidKey),
      visitsRemoved: calls.includes('shiftCubit.removeAll') || calls.includes('activityService.removeAll'),
      referenceDataRemoved: referenceRemovals.every((removal) => calls.includes(removal)),
      suppressedWarningsCleared: calls.includes('shiftCubit.clearSuprressClockInWarningsForUser(2001)'),
      remindersCancelled: calls.includes('localNotificationService.cancelScheduledNotifications'),
      state: cubit.state.constructor.name,
    }
  }

  // A lock gives up nothing but the signed-in state, so the PIN can open the session again. A
  // logout also drops the user, the credentials and the reference data, yet keeps the device's
  // uuid and the visits.
  it.each([
    [
      'a lock',
      (locked: AuthenticationCubit) => Promise.resolve(locked.lock()),
      {
        heldUser: 2001,
        agencyConfigInMemory: true,
        agencyConfigStored: true,
        rememberedCredentials: true,
        deviceUuid: true,
        visitsRemoved: false,
        referenceDataRemoved: false,
        suppressedWarningsCleared: false,
        remindersCancelled: false,
        state: 'InvalidatedUserState',
      },
    ],
    [
      'a logout',
      (signedOut: AuthenticationCubit) => signedOut.logout(),
      {
        heldUser: null,
        agencyConfigInMemory: true,
        agencyConfigStored: false,
        rememberedCredentials: false,
        deviceUuid: true,
        visitsRemoved: false,
        referenceDataRemoved: true,
        suppressedWarningsCleared: true,
        remindersCancelled: true,
        state: 'InvalidatedUserState',
      },
    ],
  ])('%s', async (_, exit, expected) => {
    await signInOnlineOnce()
    // Makes sure a device id is stored; without one, deviceUuid could not show that it survives.
    await session.secureStorage.uniqueDeviceId()

    // lock is synchronous, so its row wraps it in a resolved promise and both exits can be awaited
    // alike.
    await exit(cubit)

    expect(snapshot()).toEqual(expected)
  })

  it('opens the same session again after a lock with the same PIN', async () => {
    await signInOnlineOnce()
    const user = session.appCore.user

    cubit.lock()
    await cubit.loginOffline(demo.pin)

    // toBe compares identity: the lock kept the very same user object, and opening the session did
    // not build a new one.
    expect(session.appCore.user).toBe(user)
    expect(session.calls).not.toContain('shiftCubit.removeAll')
  })

  it('signs out and ends locked even when steps of the logout fail', async () => {
    const reported: unknown[] = []
    // Errors of single logout steps go to this hook instead of the caller. The hook is shared by
    // the whole module, so the previous one is put back after the logout.
    const previousHook = setDefaultOnError((error) => reported.push(error))
    session.platform.pushMessaging.failTopic('tavimo', new Error('The messaging plugin is gone.'))
    // Stays false during the login, which removes the members as well; the store may fail only
    // once the logout begins.
    let isStoreGone = false
    const broken = session.makeCubit({
      memberService: {
        ...session.makeParts().memberService!,
        removeAll: () => {
          if (isStoreGone) throw new Error('Store gone.')
        },
      },
      localNotificationService: {
        cancelScheduledNotifications: () => Promise.reject(new Error('No plugin.')),
      },
    })
    await broken.login(loginOf(demo))
    isStoreGone = true

    await expect(broken.logout()).resolves.toBeUndefined()
    setDefaultOnError(previousHook)

    expect(broken.state).toBeInstanceOf(InvalidatedUserState)
    expect(session.appCore.user).toBeNull()
    expect(session.platform.secureStore.entries.has(currentUserKey)).toBe(false)
    // The two step failures arrive in the order the steps ran. The push messaging error takes
    // another way and is found at the crash reporter.
    expect(reported.map(String)).toEqual(['Error: Store gone.', 'Error: No plugin.'])
    expect(session.platform.crashReporter.errors.map((report) => String(report.error))).toContain(
      'Error: The messaging plugin is gone.',
    )
  })

  // Both rows hold functions because the table is built before beforeEach has run, when there is
  // no session to take parts from yet.
  it.each([
    [
      'the removal of the members',
      (): Partial<AuthenticationParts> => ({
        memberService: {
          ...session.makeParts().memberService!,
          removeAll: () => {
            throw new Error('The store refuses writes.')
          },
        },
      }),
    ],
    [
      'every write to the store',
      (): Partial<AuthenticationParts> => {
        // Breaks the store below the repositories, so a write fails whichever service makes it.
        // The empty object then leaves the cubit's parts as they are.
        vi.spyOn(session.database.databaseService.store.data, 'write').mockImplementation(() => {
          throw new Error('The store refuses writes.')
        })
        return {}
      },
    ],
  ])('forgets the attendant and runs the later steps when %s fails', async (_, breakStore) => {
    await signInOnlineOnce()
    const reported: unknown[] = []
    const previousHook = setDefaultOnError((error) => reported.push(error))
    // breakStore runs only after the sign-in, which needs a working store to save the user and the
    // answer's data.
    const signingOut = session.makeCubit(breakStore())

    try {
      await signingOut.logout()
    } finally {
      // In finally, so that a logout that throws cannot leave the broken store or the hook in
      // place for the next test.
      vi.restoreAllMocks()
      setDefaultOnError(previousHook)
    }

    // One report is expected in both rows, even where each write to the store is refused.
    expect(reported.map(String)).toEqual(['Error: The store refuses writes.'])
    expect(signingOut.state).toBeInstanceOf(InvalidatedUserState)
    // Only these fields are compared. The stored agency config and the reference data are left
    // out, since their removal is what the rows disturb.
    expect(snapshot()).toMatchObject({
      heldUser: null,
      rememberedCredentials: false,
      suppressedWarningsCleared: true,
      remindersCancelled: true,
    })
  })

  it('locks when a caller needs the user while none is held', async () => {
    await cubit.login(loginOf(demo))
    // With the stored user gone, the restarted session has none to fall back on. The login before
    // it matters too: it leaves the cubit signed in, so the lock shows as a change.
    new UserRepository(session.database.databaseService).removeAll()
    session.restart()

    // Reading the getter is itself what locks the cubit, so this line has to come before the check
    // of the state.
    expect(() => session.appCore.currentUser).toThrow()
    expect(cubit.state).toBeInstanceOf(InvalidatedUserState)
  })
})
