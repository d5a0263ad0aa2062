/*
 * Checks how a refused clock-out is turned into what the holder shows or does next. `refuse` runs
 * `clockOutRefused` on a given error, sends the outcome through `clockOutResultOf`, and sorts the
 * result into emitted states or added events. Both functions are therefore tested as one path,
 * without a holder. Each call builds its own record, event and parts, so the cases share nothing
 * but the fixed time.
 */
import { describe, expect, it } from 'vitest'

import {
  ApiInternalServerException,
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  InvalidAppVersionException,
  UnknownApiServiceException,
  UserIsNotClockedInException,
} from '../../../models/exceptions/api_service_exception'
import { DateTime } from '../../../utils/date_time'
import { Duration } from '../../../utils/duration'
import { makeAttendantClockOut } from './testing/clock_out_fixture'
import { ClockOutOfflineSubmitted, ClockOutOnlineSubmitted, type ClockOutEvent } from './clock_out_event'
import { clockOutResultOf } from './clock_out_outcomes'
import {
  ClockOutAppVersionOutOfDateState,
  ClockOutErrorState,
  ClockOutState,
  ClockOutUserHasAlreadyClockedOutState,
} from './clock_out_state'
import { clockOutRefused } from './clock_out_steps'

const now = DateTime.utc(2024, 3, 5, 14, 0, 0)

// The step as a plain function: its outcome as the holder shows it, a state or an added event.
async function refuse(error: unknown, notClockedIn?: () => void) {
  const record = makeAttendantClockOut()
  const event = new ClockOutOnlineSubmitted(record)
  // Starts with no stored deadline, so the old-version case has to produce one; `parts` is
  // returned so the test can see what was written back.
  const parts = { appCore: { updateRequiredDate: null as DateTime | null }, clock: { now: () => now } }
  // Stays undefined without a callback, which lets the default `notClockedIn` of `clockOutRefused`
  // apply.
  const own = notClockedIn && (() => (notClockedIn(), { kind: 'stopped' as const }))
  const result = clockOutResultOf(await clockOutRefused(parts, { error, event, offline: record }, own))
  const states: ClockOutState[] = result instanceof ClockOutState ? [result] : []
  // A `stopped` outcome gives null, which leaves both lists empty.
  const added: ClockOutEvent[] = result && !(result instanceof ClockOutState) ? [result] : []
  return { states, added, record, event, parts }
}

describe('a clock-out the server refused', () => {
  it.each([
    ['no answer', new UnknownApiServiceException()],
    ['a refused connection', new ApiServerConnectionFailureException('refused', -1)],
    ['a timeout', new ApiRequestTimeoutException('timeout', 408)],
  ])('after %s is stored offline, the same record', async (_, error) => {
    const { states, added, record } = await refuse(error)
    expect(states).toEqual([])
    expect(added).toHaveLength(1)
    expect(added[0]).toBeInstanceOf(ClockOutOfflineSubmitted)
    // `toBe` demands the very same object, not an equal copy.
    expect((added[0] as ClockOutOfflineSubmitted).clockOut).toBe(record)
  })

  it('for an old version opens the update dialog with a deadline 48 hours ahead, stored', async () => {
    const { states, added, event, parts } = await refuse(new InvalidAppVersionException('update', 410))
    expect(added).toEqual([])
    const [state] = states
    expect(state).toBeInstanceOf(ClockOutAppVersionOutOfDateState)
    const dialog = state as ClockOutAppVersionOutOfDateState
    expect(dialog.failedEvent).toBe(event)
    expect(dialog.isExpired).toBe(false)
    // With the clock fixed at 14:00, the deadline is 14:00 two days later.
    expect(dialog.updateRequiredDate.isAtSameMomentAs(now.add(new Duration({ hours: 48 })))).toBe(true)
    expect(parts.appCore.updateRequiredDate).toBe(dialog.updateRequiredDate)
  })

  it('as not clocked in shows the already-clocked-out dialog, or runs the flow’s own step', async () => {
    const shown = await refuse(new UserIsNotClockedInException('not in', 406))
    // `toEqual` compares fields, which is needed because this state is a new object each time.
    expect(shown.states).toEqual([new ClockOutUserHasAlreadyClockedOutState(shown.record)])

    let ran = 0
    const own = await refuse(new UserIsNotClockedInException('not in', 406), () => void ran++)
    expect(ran).toBe(1)
    expect(own.states).toEqual([])
  })

  it('for any other reason shows the error, an internal server error too', async () => {
    // An internal server error is not a connection failure here, whereas `submitClockOut` treats
    // one during the earlier upload as offline.
    const error = new ApiInternalServerException('boom', 500)
    const { states, added } = await refuse(error)
    expect(added).toEqual([])
    expect(states).toEqual([new ClockOutErrorState(error)])
  })
})
