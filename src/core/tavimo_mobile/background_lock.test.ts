/*
 * Drives BackgroundLock with a fake clock and a fake lifecycle, so time away passes without
 * waiting. The actions are logged by name, which checks their order too: routes are removed before
 * the session locks.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../platform/clock'
import { FakeAppLifecycle } from '../../platform/lifecycle'
import { DateTime, Duration } from '../../utils/date_time'
import { BackgroundLock } from './background_lock'

/**
 * Starts the lock already subscribed; hasNavigator false leaves the route action undefined, as
 * when no navigator exists.
 */
function startLock(options: { hasNavigator?: boolean } = {}) {
  const clock = new FakeClock(DateTime.utc(2024, 3, 10, 9))
  const lifecycle = new FakeAppLifecycle()
  const actions: string[] = []
  const lock = new BackgroundLock(lifecycle, clock, () => ({
    removeRoutesAboveFirst: options.hasNavigator === false ? undefined : () => actions.push('removeRoutes'),
    lock: () => actions.push('lock'),
  }))
  lock.start()
  return { clock, lifecycle, actions, lock }
}

describe('background lock', () => {
  // The rows sit on both sides of the 30-second limit. Minus 500 milliseconds needs the check in
  // microseconds, since in whole seconds it could round to 0 and look like a short absence.
  it.each([
    ['29.9 seconds', new Duration({ milliseconds: 29_900 }), []],
    ['30 seconds', new Duration({ seconds: 30 }), ['removeRoutes', 'lock']],
    ['ten minutes', new Duration({ minutes: 10 }), ['removeRoutes', 'lock']],
    ['a clock set back by a minute', new Duration({ minutes: -1 }), ['removeRoutes', 'lock']],
    ['a clock set back by half a second', new Duration({ milliseconds: -500 }), ['removeRoutes', 'lock']],
  ])('after %s in the background', (_, away, expected) => {
    const { clock, lifecycle, actions } = startLock()

    lifecycle.goToBackground()
    clock.advance(away)
    lifecycle.goToForeground()

    expect(actions).toEqual(expected)
  })

  it('measures a short interruption that passes only inactive and resumed', () => {
    const { clock, lifecycle, actions } = startLock()

    // No paused state follows, so inactive alone must start the measurement; 31 seconds later the
    // resume locks.
    lifecycle.changeTo('inactive')
    clock.advance(new Duration({ seconds: 31 }))
    lifecycle.changeTo('resumed')

    expect(actions).toEqual(['removeRoutes', 'lock'])
  })

  it('locks at a resume with no recorded time, and without a navigator still locks', () => {
    const { lock, actions } = startLock({ hasNavigator: false })

    // With no start recorded, the lock assumes exactly 30 seconds away, which meets the limit.
    lock.onLifecycleChange('resumed')

    expect(actions).toEqual(['lock'])
  })

  it('hears nothing once stopped', () => {
    const { clock, lifecycle, actions, lock } = startLock()
    lock.stop()

    lifecycle.goToBackground()
    clock.advance(new Duration({ minutes: 5 }))
    lifecycle.goToForeground()

    expect(actions).toEqual([])
  })
})
