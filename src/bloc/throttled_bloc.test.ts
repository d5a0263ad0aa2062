/*
 * Drives a throttled bloc on a fake clock and checks which states reach listeners and when. States
 * enter directly through hand or through an event whose handler emits a list in one go, and
 * recordStates collects what comes out. Tests about exact moments advance the clock themselves;
 * others let untilIdle run the remaining timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ThrottledBloc } from './throttled_bloc'
import { recordStates, untilIdle } from './testing'

class StepsSubmitted {
  constructor(readonly steps: readonly Step[]) {}
}

// States without value equality, as the clock holders' are.
class Step {
  constructor(readonly name: string) {}
}

class StepBloc extends ThrottledBloc<StepsSubmitted, Step> {
  constructor(initial = new Step('initial')) {
    super(initial)
    this.on(StepsSubmitted, (event, emit) => event.steps.forEach((step) => emit(step)))
  }

  /**
   * emit is protected, so the tests need this way in to hand over a state without an event.
   */
  hand(step: Step): void {
    this.emit(step)
  }
}

const names = (steps: Step[]): string[] => steps.map((step) => step.name)

describe('the 150 ms throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('emits the first state on the next turn of the event loop', async () => {
    const bloc = new StepBloc()
    const states = recordStates(bloc)

    bloc.hand(new Step('a'))
    const beforeTick = names(states)
    await vi.advanceTimersByTimeAsync(0)

    expect(beforeTick).toEqual([])
    expect(names(states)).toEqual(['a'])
  })

  it('collapses a burst within the window into its last state, emitted when the window ends', async () => {
    const bloc = new StepBloc()
    const states = recordStates(bloc)

    bloc.hand(new Step('a'))
    await vi.advanceTimersByTimeAsync(50)
    bloc.hand(new Step('b'))
    await vi.advanceTimersByTimeAsync(50)
    bloc.hand(new Step('c'))
    // The window opened at 0 ms, when 'a' went out, so this stops at 149 ms and the next step
    // reaches 150. 'b' at 50 ms and 'c' at 100 ms only marked something as pending, and the
    // window's end emits the later one.
    await vi.advanceTimersByTimeAsync(49)
    const beforeWindowEnd = names(states)
    await vi.advanceTimersByTimeAsync(1)

    expect(beforeWindowEnd).toEqual(['a'])
    expect(names(states)).toEqual(['a', 'c'])
  })

  it('lets the states a handler emits in one go reach listeners as their last one', async () => {
    const bloc = new StepBloc()
    const states = recordStates(bloc)

    // All three emits run before the first zero-delay timer fires, so that timer already finds
    // 'complete' as the latest state and the two before it are never sent.
    bloc.add(new StepsSubmitted([new Step('processing'), new Step('location'), new Step('complete')]))
    await untilIdle(bloc)

    expect(names(states)).toEqual(['complete'])
    expect(bloc.state.name).toBe('complete')
  })

  it('drops a state identical to the last one handed over, and keeps a new object of the same kind', async () => {
    const initial = new Step('initial')
    const processing = new Step('processing')
    const bloc = new StepBloc(initial)
    const states = recordStates(bloc)

    // The initial state counts as the last one handed over, so this starts no timer.
    bloc.hand(initial)
    await vi.advanceTimersByTimeAsync(200)
    bloc.hand(processing)
    await vi.advanceTimersByTimeAsync(200)
    bloc.hand(processing)
    await vi.advanceTimersByTimeAsync(200)
    // Same name but another object, so without value equality it counts as new. That is why the
    // checks below compare identity and not names.
    bloc.hand(new Step('processing'))
    await untilIdle(bloc)

    expect(states).toHaveLength(2)
    expect(states[0]).toBe(processing)
    expect(states[1]).not.toBe(processing)
  })

  it('opens a fresh window after a quiet spell', async () => {
    const bloc = new StepBloc()
    const states = recordStates(bloc)

    bloc.hand(new Step('a'))
    // The window ends at 150 ms with nothing pending and closes, so 'b' at 400 ms goes out on the
    // next tick.
    await vi.advanceTimersByTimeAsync(400)
    bloc.hand(new Step('b'))
    await vi.advanceTimersByTimeAsync(0)

    expect(names(states)).toEqual(['a', 'b'])
  })

  // With null the bloc closes before its first timer fires. With 100, 'a' is already out and 'b'
  // has just been handed over, so both its timer and the window's are waiting.
  it.each<[string, number | null, string[]]>([
    ['before the next tick', null, []],
    ['within a window', 100, ['a']],
  ])('is cancelled by close %s', async (_, handOverAfter, expectedNames) => {
    const bloc = new StepBloc()
    const states = recordStates(bloc)
    bloc.hand(new Step('a'))
    if (handOverAfter !== null) {
      await vi.advanceTimersByTimeAsync(handOverAfter)
      bloc.hand(new Step('b'))
    }

    bloc.close()
    // Far beyond the window's end, so a timer that outlived close would have had its turn.
    await vi.advanceTimersByTimeAsync(1000)

    expect(names(states)).toEqual(expectedNames)
    expect(vi.getTimerCount()).toBe(0)
  })
})
