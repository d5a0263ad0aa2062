import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { untilIdle } from '../../../bloc/testing'
import {
  HasNotificationException,
  InvalidAppVersionException,
} from '../../../models/exceptions/api_service_exception'
import { DateTime } from '../../../utils/date_time'
import { buildBloc, pressLogin } from './login_bloc_testing'
import {
  LoginAppVersionOutOfDateState,
  LoginInProgressState,
  LoginNotificationState,
  LoginSuccessState,
} from './login_state'

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('app version', () => {
  it('stores a deadline 48 hours ahead on the first refusal, and "Ignore" sends it again', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0))
    const { bloc, authentication, appCore } = buildBloc()
    authentication.onlineFailures = [new InvalidAppVersionException('old', 410)]

    const states = await pressLogin(bloc, [1001, 2001, 1234])
    const refusal = states[1] as LoginAppVersionOutOfDateState
    bloc.loginWithIgnoreVersion(refusal.attemptData)
    await untilIdle(bloc)

    expect(refusal.isExpired).toBe(false)
    expect(refusal.message).toBe('old')
    expect(refusal.updateRequiredDate.equals(DateTime.local(2026, 6, 3, 9, 0))).toBe(true)
    expect(appCore.updateRequiredDate?.equals(DateTime.local(2026, 6, 3, 9, 0))).toBe(true)
    expect(authentication.logins.map((login) => login.ignoreVersion)).toEqual([false, true])
  })

  it.each([
    ['at', DateTime.local(2026, 6, 1, 9, 0), true],
    ['after', DateTime.local(2026, 5, 30, 9, 0), true],
    ['before', DateTime.local(2026, 6, 1, 9, 1), false],
  ])('is expired %s the stored deadline: %s', async (_, deadline, isExpired) => {
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0))
    const { bloc, authentication } = buildBloc({ session: { updateRequiredDate: deadline } })
    authentication.onlineFailures = [new InvalidAppVersionException('old', 410)]

    const states = await pressLogin(bloc, [1001, 2001, 1234])

    expect((states[1] as LoginAppVersionOutOfDateState).isExpired).toBe(isExpired)
  })
})

describe('notice of the day', () => {
  it('shows the first notice of a day and sends the attempt again after "OK"', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 23, 0))
    const { bloc, authentication, appCore } = buildBloc({
      session: { notificationDate: DateTime.local(2026, 5, 31, 23, 30) },
    })
    authentication.onlineFailures = [new HasNotificationException('Closed on Friday', 424)]

    const states = await pressLogin(bloc, [1001, 2001, 1234])
    const notice = states[1] as LoginNotificationState
    bloc.loginWithIgnoreNotification(notice.attemptData)
    await untilIdle(bloc)

    expect(notice.message).toBe('Closed on Friday')
    expect(appCore.notificationDate?.equals(DateTime.local(2026, 6, 1, 23, 0))).toBe(true)
    expect(authentication.logins.map((login) => login.ignoreNotification)).toEqual([false, true])
  })

  it('skips a second notice on the same day and sends the attempt again at once', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 23, 0))
    const { bloc, authentication } = buildBloc({
      session: { notificationDate: DateTime.local(2026, 6, 1, 0, 5) },
    })
    authentication.onlineFailures = [new HasNotificationException('Closed on Friday', 424)]

    const states = await pressLogin(bloc, [1001, 2001, 1234])

    expect(states).toEqual([LoginInProgressState.instance, LoginSuccessState.instance])
    expect(authentication.logins.map((login) => login.ignoreNotification)).toEqual([false, true])
  })
})
