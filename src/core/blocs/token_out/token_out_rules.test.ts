/*
 * Checks rules that hold across the token-out flows: the grace period after an app-version
 * refusal, the resend after Ignore, which stored visits an answer may replace, and when a state
 * counts as new. Each test prepares the fixture's stored visits, clocks and queued answers, drives
 * the holder through its methods or events, and waits for it to become idle. It then reads the
 * emitted states, the records sent and the stored shifts. The fixture is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDefaultOnError } from '../../../bloc'
import { untilIdle } from '../../../bloc/testing'
import { InvalidAppVersionException } from '../../../models/exceptions/api_service_exception'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeClockIn, makeTokenIn } from '../../../services/testing/clock_fixtures'
import { Duration } from '../../../utils/date_time'
import {
  attendant,
  openVisitsAnswer,
  otherAttendant,
  pendingToken,
  TokenOutSet,
  tokenOutOf,
} from './testing/token_out_fixture'
import {
  CrossTokenOutOnlineSubmitted,
  CrossTokenOutSubmitted,
  ForgotToTokenOutOnlineSubmitted,
  ForgotToTokenOutSubmitted,
  ProvidedOvernightServiceSubmitted,
  TokenOutOfflineSubmitted,
  TokenOutOnlineSubmitted,
  TokenOutSubmitted,
  type TokenOutRecordEvent,
} from './token_out_event'
import {
  TokenOutAppVersionOutOfDateState,
  TokenOutCompleteState,
  TokenOutInitialState,
} from './token_out_state'
import type { TokenOut } from '../../../models/clock_data'

const consoleHook = setDefaultOnError(() => undefined)
let set: TokenOutSet

beforeEach(async () => {
  set = new TokenOutSet((await openTestDatabase()).databaseService)
})

afterEach(() => {
  set.close()
  setDefaultOnError(consoleHook)
})

const settle = () => untilIdle(set.bloc)
const lastState = () => set.states[set.states.length - 1]
const openTokenVisit = (...args: Parameters<TokenOutSet['openTokenVisit']>) => set.openTokenVisit(...args)
const shiftsOf = (user: typeof attendant) => set.shiftsOf(user)

describe('the app-version grace period', () => {
  const refusal = () => new InvalidAppVersionException('Update the app.', 410)
  const hours = (count: number) => new Duration({ hours: count })

  // The columns are the stored deadline in hours from now (null for none), whether the update is
  // required, and the expected deadline. With none stored, 172,800 seconds are added, which is 48
  // hours. At 0 hours now is not before the deadline, so the update is already required.
  it.each<[string, number | null, boolean, number]>([
    ['a first refusal', null, false, 48],
    ['a refusal before the deadline', 1, false, 1],
    ['a refusal at the deadline', 0, true, 0],
    ['a refusal after the deadline', -1, true, -1],
  ])('%s', async (_, storedHoursAhead, updateRequired, deadlineHoursAhead) => {
    // The expected deadline is computed from this reading and compared to the exact moment, so the
    // fixture's clock must not move on during the flow.
    const now = set.clock.now()
    set.session.updateRequiredDate = storedHoursAhead === null ? null : now.add(hours(storedHoursAhead))
    set.answers.push(refusal())

    set.bloc.tokenOut(tokenOutOf())
    await settle()

    const state = lastState() as TokenOutAppVersionOutOfDateState
    expect(state).toBeInstanceOf(TokenOutAppVersionOutOfDateState)
    expect({ updateRequired: state.updateRequired, message: state.message }).toEqual({
      updateRequired,
      message: 'Update the app.',
    })
    expect(state.requiredDate.isAtSameMomentAs(now.add(hours(deadlineHoursAhead)))).toBe(true)
    // Compares by identity: the deadline in the state is the very object kept in the session, so a
    // later refusal measures against the same moment and does not start a new period.
    expect(set.session.updateRequiredDate).toBe(state.requiredDate)
  })

  // Pairs each event with its ending after Ignore. The 'complete true' kinds reach the server, the
  // offline kind stores its clock, and the forgot and overnight kinds end without success and
  // without a call.
  const kinds: [new (record: TokenOut) => TokenOutRecordEvent, string][] = [
    [TokenOutSubmitted, 'complete true'],
    [TokenOutOnlineSubmitted, 'complete true'],
    [TokenOutOfflineSubmitted, 'stored'],
    [CrossTokenOutSubmitted, 'complete true'],
    [CrossTokenOutOnlineSubmitted, 'complete true'],
    [ForgotToTokenOutSubmitted, 'complete false'],
    [ForgotToTokenOutOnlineSubmitted, 'complete false'],
    [ProvidedOvernightServiceSubmitted, 'complete false'],
  ]

  it.each(kinds)('after Ignore on %o: %s', async (kind, ending) => {
    const record = tokenOutOf()

    set.bloc.ignoreUpdateAppVersion(new kind(record), true)
    await settle()

    const success = (lastState() as TokenOutCompleteState).success
    // The store is looked at first because the offline flow also ends in a successful completion;
    // the state alone could not tell the two apart.
    const ended = set.clockService.usersClocks.length > 0 ? 'stored' : `complete ${success}`
    expect(ended).toBe(ending)
    // The flows that reach the server must send exactly one record, with ignoreVersion set; the
    // others must send none.
    expect(set.sent.map((sent) => sent.ignoreVersion)).toEqual(ending === 'complete true' ? [true] : [])
    // The event's record stays as sent: the resend carries a changed copy.
    expect(record.ignoreVersion).toBe(false)
  })

  it('ends the flow unsuccessfully without Ignore, sending nothing', async () => {
    set.bloc.ignoreUpdateAppVersion(new TokenOutSubmitted(tokenOutOf()), false)
    await settle()

    expect({ state: lastState(), sent: set.sent.length }).toEqual({
      state: TokenOutCompleteState.unsuccessful,
      sent: 0,
    })
  })
})

describe('the replacement of the stored open visits', () => {
  it("replaces only the signed-in user's visits that the server can know", async () => {
    // The same moment is used for the visits and for their waiting clocks, so that 3002 matches in
    // time as well as in token value, while 3001 differs in the token value alone.
    const waitingAt = set.clock.now()
    openTokenVisit(3003)
    openTokenVisit(3002, { token: '222222', at: waitingAt })
    openTokenVisit(3001, { token: '333333', at: waitingAt })
    // Same member as the first visit but another user: an answer for the signed-in user must leave
    // it in place.
    openTokenVisit(3003, { userId: otherAttendant.id, token: '444444' })
    openTokenVisit(3005, { token: null })
    openTokenVisit(3006, { token: null })
    // The visit of member 3002 began offline and waits for upload; 3001's offline token-in has another value.
    const visit = { userId: attendant.id, branchId: attendant.branchId }
    await set.clockService.tokenInOffline(
      makeTokenIn({ ...visit, memberEvvId: 3002, token: '222222' }),
      waitingAt,
    )
    await set.clockService.tokenInOffline(
      makeTokenIn({ ...visit, memberEvvId: 3001, token: '999999' }),
      waitingAt,
    )
    // The position visit of member 3005 began offline too; 3006's did not.
    await set.clockService.clockInOffline(makeClockIn({ ...visit, memberEvvId: 3005 }), waitingAt)
    // The answer names 3004 alone, so any other visit that remains was kept by the replacement
    // rule.
    set.answers.push(openVisitsAnswer([pendingToken({ clientId: 3004, tokenIn: '555555' })]))

    // The cross online step calls the server without an upload first, so the offline clocks are
    // still waiting when the answer is written.
    set.bloc.add(new CrossTokenOutOnlineSubmitted(tokenOutOf()))
    await settle()

    // 3002 and 3005 stay because their offline clocks wait for upload, and 3004 comes from the
    // answer. 3001, 3003 and 3006 are gone.
    expect(shiftsOf(attendant)).toEqual(['3002:222222', '3004:555555', '3005:null'])
    expect(shiftsOf(otherAttendant)).toEqual(['3003:444444'])
  })
})

describe('identity of states', () => {
  it('shows one processing state for the submit and the online step', async () => {
    set.bloc.tokenOut(tokenOutOf())
    await settle()

    // Processing is a shared constant, and a state identical to the current one is swallowed, so
    // the second emission does not appear.
    expect(set.stateNames).toEqual(['TokenOutProcessingState', 'TokenOutCompleteState'])
  })

  it('emits a second error state after an identical one', async () => {
    vi.spyOn(set.shiftCubit, 'removeShift').mockImplementation(() => {
      throw new Error('The store is gone.')
    })
    const shift = openTokenVisit(3003)

    // Both calls fail with the same message, but each failure builds its own error state, so a
    // listener hears of the second one too.
    set.bloc.closedClockDetailsDialog(shift)
    set.bloc.closedClockDetailsDialog(shift)
    await settle()

    expect(set.stateNames).toEqual(['TokenOutErrorState', 'TokenOutErrorState'])
  })

  it('returns to a new initial state at login at once, while a call still waits', async () => {
    let answer: (value: ReturnType<typeof openVisitsAnswer>) => void = () => undefined
    // The Promise constructor runs its function at once, so answer already holds the real resolver
    // when it is called below.
    set.answers.push(new Promise((resolve) => (answer = resolve)))

    set.bloc.tokenOut(tokenOutOf())
    // Waits for the call itself and not for idle, since the handler stays busy until the answer is
    // released.
    await vi.waitFor(() => expect(set.sent).toHaveLength(1))
    set.bloc.userLoggedIn()
    await vi.waitFor(() => expect(lastState()).toBeInstanceOf(TokenOutInitialState))
    const initial = lastState()
    answer(openVisitsAnswer())
    await settle()

    // The login reset does not cancel the running flow: the late answer still moves the holder
    // from the initial state to a completion.
    expect(initial).not.toBe(set.bloc.state)
    expect(set.stateNames).toEqual([
      'TokenOutProcessingState',
      'TokenOutInitialState',
      'TokenOutCompleteState',
    ])
  })
})
