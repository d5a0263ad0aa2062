// Test kit for state holders: record what a holder emits and wait until it has nothing left to do.
import { vi } from 'vitest'

import { isBusyProbe, type BlocBase } from './bloc_base'

const _microtaskHops = 100
const _fakeTimerRounds = 1000
const _realTimeLimitMilliseconds = 4000

// An array that fills with every state the holder emits from now on (never its current state).
export function recordStates<State>(holder: BlocBase<State>): State[] {
  const states: State[] = []
  holder.stream.subscribe((state) => states.push(state))
  return states
}

// Resolves once the holder runs no handler, has no event waiting to be dispatched and no timer of its
// own pending (the throttle). It lets microtasks run first; when that is not enough it moves fake
// timers on to their next timer (under vi.useFakeTimers()) or waits a millisecond of real time.
// Rejects when the holder is still busy after 1000 timers or 4 seconds: a handler waits for something
// that never comes.
export async function untilIdle<State>(holder: BlocBase<State>): Promise<void> {
  const startedAt = performance.now()
  for (let round = 0; ; round++) {
    for (let hop = 0; hop < _microtaskHops && holder[isBusyProbe](); hop++) await Promise.resolve()
    if (!holder[isBusyProbe]()) return
    if (vi.isFakeTimers()) {
      if (round >= _fakeTimerRounds) break
      await vi.advanceTimersToNextTimerAsync()
    } else {
      if (performance.now() - startedAt > _realTimeLimitMilliseconds) break
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
  }
  throw new Error(`${holder.constructor.name} is still busy: a handler waits for something that never comes.`)
}
