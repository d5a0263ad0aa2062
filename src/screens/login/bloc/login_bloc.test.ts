/*
 * Drives the login holder through presses and answers and compares the states it emits with the
 * calls its fake authentication recorded. A test usually builds the holder with buildBloc, sets
 * the failures the fake should raise, and then lets pressLogin send the three numbers and return
 * the emitted states. Where a login is attempted, the first of them is the in-progress state, so
 * the outcome is read from index 1 on. The cases cover missing fields, online and offline login,
 * questions answered by a second login, logout and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { recordStates, untilIdle } from '../../../bloc/testing'
import { appLocalizationsEn } from '../../../localizations/app_localizations_en'
import {
  AgencyNotFoundException,
  ApiInternalServerException,
  ApiServerConnectionFailureException,
  ApiServiceException,
  AttendantNotFoundException,
  ConsentMissingException,
  EmployeeNotFoundException,
  EmployeeStatusIsNotActiveException,
  HasNotificationException,
  IncorrectPinException,
  InvalidAppVersionException,
  UnknownApiServiceException,
  UserNotActiveException,
  UserNotFoundException,
} from '../../../models/exceptions/api_service_exception'
import { PinValidationError, UserServiceException } from '../../../models/exceptions/tavimo_mobile_exception'
import { makeUser } from '../../testing/screen_fixtures'
import { LoginAttemptData } from './login_attempt_data'
import { invalidPin, type LoginBloc } from './login_bloc'
import {
  LoginAppVersionOutOfDateState,
  LoginErrorState,
  LoginInProgressState,
  LoginInvalidCredentialsState,
  LoginLockedState,
  LoginMissingBranchIdState,
  LoginMissingEmployeeEvvIdState,
  LoginMissingMultipleFieldsState,
  LoginMissingPinState,
  LoginNotificationState,
  LoginSuccessState,
  LoginUnlockedState,
  LoginUserHasNoConsentState,
} from './login_state'

import { buildBloc, pressLogin } from './login_bloc_testing'

describe('LoginBloc', () => {
  // Only Date is replaced, so real timers and promises keep running and waiting for the holder to
  // become idle still works.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('opens locked on the remembered user, else stays unlocked', async () => {
    // The session alone differs between the two holders: one has a user stored, the other has
    // none.
    const remembered = buildBloc({ session: { user: makeUser({ branchId: 12, employeeEvvId: 345 }) } })
    const fresh = buildBloc()
    await untilIdle(remembered.bloc)
    await untilIdle(fresh.bloc)

    // The remembered user fills in the agency and attendant ids, but the PIN stays null and must
    // be typed again.
    const locked = remembered.bloc.state as LoginLockedState
    expect(locked).toBeInstanceOf(LoginLockedState)
    expect([locked.attemptData.branchId, locked.attemptData.employeeEvvId, locked.attemptData.pin]).toEqual([
      12,
      345,
      null,
    ])
    expect(fresh.bloc.state).toBeInstanceOf(LoginUnlockedState)
  })

  // Two or three missing numbers share one state, while a single missing number has its own. The
  // rows with one gap put it in each of the three positions in turn.
  it.each([
    ['all', [null, null, null], LoginMissingMultipleFieldsState.instance],
    ['two', [1, null, null], LoginMissingMultipleFieldsState.instance],
    ['the agency id', [null, 2, 3], LoginMissingBranchIdState.instance],
    ['the attendant id', [1, null, 3], LoginMissingEmployeeEvvIdState.instance],
    ['the PIN', [1, 2, null], LoginMissingPinState.instance],
  ] as const)('refuses a press missing %s before reaching the session', async (_, ids, expected) => {
    const { bloc, authentication } = buildBloc()

    const states = await pressLogin(bloc, [...ids])

    expect(states).toEqual([expected])
    // Both records must stay empty, because a refused press may reach neither the online nor the
    // offline login.
    expect(authentication.logins).toEqual([])
    expect(authentication.offlinePins).toEqual([])
  })

  it('shows the same missing field once for two presses in a row', async () => {
    const { bloc } = buildBloc()

    await pressLogin(bloc, [1, 2, null])
    // The states of the first press are ignored on purpose. The second press leads to the state
    // the holder is already in, so nothing new is emitted.
    const states = await pressLogin(bloc, [1, 2, null])

    expect(states).toEqual([])
  })

  it('signs in online with the typed numbers', async () => {
    const { bloc, authentication } = buildBloc()

    const states = await pressLogin(bloc, [7, 2001, 1234])

    expect(states).toEqual([LoginInProgressState.instance, LoginSuccessState.instance])
    // The whole request is compared, so this also fixes that a first press sends all three answers
    // as false.
    expect(authentication.logins).toEqual([
      {
        acknowledged: false,
        agencyId: 7,
        employeeId: 2001,
        ignoreNotification: false,
        ignoreVersion: false,
        pinNumber: 1234,
      },
    ])
  })

  it('signs in offline without a network', async () => {
    const { bloc, authentication } = buildBloc({ isConnected: false })

    const states = await pressLogin(bloc, [1001, 2001, 1234])

    expect(states).toEqual([LoginInProgressState.instance, LoginSuccessState.instance])
    expect(authentication.logins).toEqual([])
    // The offline login is recorded by its PIN alone, and the online record stays empty because no
    // request is tried without a network.
    expect(authentication.offlinePins).toEqual([1234])
  })

  it.each([
    ['no connection', new UnknownApiServiceException()],
    ['a failed server connection', new ApiServerConnectionFailureException('down', 416)],
    ['an internal server failure', new ApiInternalServerException('boom', 400)],
  ])('falls back to the offline login after %s, showing only its outcome', async (_, failure) => {
    const { bloc, authentication } = buildBloc()
    authentication.onlineFailures = [failure]
    // The offline login is made to fail as well, with a different error. The invalid-credentials
    // state can then come only from the offline attempt, and the online failure must not show up
    // as a state of its own.
    authentication.offlineFailure = new PinValidationError('PIN Does Not Match', -1)

    const states = await pressLogin(bloc, [1001, 2001, 9999])

    expect(states).toEqual([LoginInProgressState.instance, LoginInvalidCredentialsState.instance])
    expect(authentication.offlinePins).toEqual([9999])
  })

  // Each row is built with the same message and code, so only the class of the failure differs,
  // and all must end in the same state.
  it.each([
    IncorrectPinException,
    AttendantNotFoundException,
    AgencyNotFoundException,
    EmployeeStatusIsNotActiveException,
    EmployeeNotFoundException,
    UserNotActiveException,
    UserNotFoundException,
  ])('turns %o into invalid credentials', async (Failure) => {
    const { bloc, authentication } = buildBloc()
    authentication.onlineFailures = [new Failure('refused', 436)]

    const states = await pressLogin(bloc, [1001, 2001, 1234])

    expect(states).toEqual([LoginInProgressState.instance, LoginInvalidCredentialsState.instance])
  })

  it('ends an online PIN mismatch with the invalid-credentials dialog and marks the PIN', async () => {
    // A remembered user is needed here because the PIN is marked through a locked state.
    const { bloc, authentication } = buildBloc({ session: { user: makeUser() } })
    authentication.onlineFailures = [new PinValidationError('PIN Does Not Match', -1)]

    const states = await pressLogin(bloc, [1001, 2001, 1111])

    // Constructors are compared because the locked state carries an attempt and a validator that
    // no shared instance could match. The order is part of the check: the PIN is marked before the
    // dialog state arrives.
    expect(states.map((state) => state.constructor)).toEqual([
      LoginInProgressState,
      LoginLockedState,
      LoginInvalidCredentialsState,
    ])
    const marked = states[1] as LoginLockedState
    // The validator answers with its message while the two PINs it gets are equal and with null
    // once they differ, so the mark disappears when the typed PIN is changed.
    expect(marked.pinValidator?.(appLocalizationsEn, '1111', '1111')).toBe('Incorrect Security PIN')
    expect(marked.pinValidator?.(appLocalizationsEn, '1111', '1112')).toBeNull()
  })

  it.each([
    [
      'without a remembered user',
      new UserServiceException('No Internet connection detected. Error #304', 304),
    ],
    ['of another kind', new Error('store closed')],
  ])('shows an offline failure %s as an error', async (_, failure) => {
    const { bloc, authentication } = buildBloc({ isConnected: false })
    authentication.offlineFailure = failure

    const states = await pressLogin(bloc, [1001, 2001, 1234])

    expect(states).toEqual([LoginInProgressState.instance, new LoginErrorState(failure)])
    // Checks identity, since the structural comparison above would also accept a copy of the
    // error.
    expect((states[1] as LoginErrorState).error).toBe(failure)
  })

  it('shows any other online failure with its message', async () => {
    const { bloc, authentication } = buildBloc()
    const failure = new ApiServiceException('Agency is closed', 417)
    authentication.onlineFailures = [failure]

    const states = await pressLogin(bloc, [1001, 2001, 1234])

    expect((states[1] as LoginErrorState).error).toBe(failure)
  })

  it('asks for consent and sends the same attempt acknowledged after "I Agree"', async () => {
    const { bloc, authentication } = buildBloc()
    // One failure is set for two logins: the first is refused and the second goes through, as the
    // final success state shows.
    authentication.onlineFailures = [new ConsentMissingException('consent', 435)]
    const states = await pressLogin(bloc, [1001, 2001, 1234])
    const consent = states[1] as LoginUserHasNoConsentState

    // The answer hands back the attempt carried by the state, so the numbers are not typed again
    // and only the acknowledgement changes.
    bloc.agreedToConsent(consent.attemptData)
    await untilIdle(bloc)

    expect(consent).toBeInstanceOf(LoginUserHasNoConsentState)
    expect(authentication.logins.map((login) => login.acknowledged)).toEqual([false, true])
    expect(bloc.state).toBe(LoginSuccessState.instance)
  })

  // Each row pairs a refusal with the holder method that answers it, so one test body covers the
  // three questions a login can raise.
  it.each<[string, Error, (bloc: LoginBloc, attempt: LoginAttemptData) => void]>([
    [
      '"I Agree"',
      new ConsentMissingException('consent', 435),
      (bloc, attempt) => bloc.agreedToConsent(attempt),
    ],
    [
      '"Ignore"',
      new InvalidAppVersionException('old', 410),
      (bloc, attempt) => bloc.loginWithIgnoreVersion(attempt),
    ],
    [
      'the notice\'s "OK"',
      new HasNotificationException('Closed on Friday', 424),
      (bloc, attempt) => bloc.loginWithIgnoreNotification(attempt),
    ],
  ])('leaves the attempt of the state answered by %s as it was emitted', async (_, failure, answer) => {
    const { bloc, authentication } = buildBloc()
    authentication.onlineFailures = [failure]
    const states = await pressLogin(bloc, [1001, 2001, 1234])
    const asked = states[1] as
      LoginUserHasNoConsentState | LoginAppVersionOutOfDateState | LoginNotificationState

    answer(bloc, asked.attemptData)
    await untilIdle(bloc)

    // The attempt must still equal a fresh one with every answer false, because answering creates
    // a new attempt instead of changing the emitted one. The two recorded logins prove that the
    // answer really was sent.
    expect(asked.attemptData).toEqual(new LoginAttemptData(1001, 2001, 1234))
    expect(authentication.logins).toHaveLength(2)
  })

  it('unlocks with an empty attempt on logout, even when the logout fails', async () => {
    const { bloc, authentication } = buildBloc({ session: { user: makeUser() } })
    // Lets the opening on the remembered user finish first, so that its locked state cannot arrive
    // after the logout.
    await untilIdle(bloc)

    bloc.logout()
    await untilIdle(bloc)

    const unlocked = bloc.state as LoginUnlockedState
    expect(unlocked).toBeInstanceOf(LoginUnlockedState)
    // Three missing values mean that the ids of the former user are gone along with the PIN.
    expect(unlocked.attemptData.missingValueCount).toBe(3)
    expect(authentication.logouts).toBe(1)
  })

  it('emits success when it closes', async () => {
    const { bloc } = buildBloc()
    await untilIdle(bloc)
    // Recording starts after the holder has settled, so its opening state is not counted. The
    // state is expected right after close, without waiting.
    const states = recordStates(bloc)

    bloc.close()

    expect(states).toEqual([LoginSuccessState.instance])
  })
})

describe('invalidPin', () => {
  it('marks only the refused PIN', () => {
    expect(invalidPin(appLocalizationsEn, '12', '12')).toBe('Incorrect Security PIN')
    // The longer PIN begins with the refused one and still gets no mark, so the whole text is
    // compared and not a prefix.
    expect(invalidPin(appLocalizationsEn, '12', '123')).toBeNull()
  })
})
