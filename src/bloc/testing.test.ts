/*
 * Checks untilIdle against a throttled bloc whose handler waits on a timer, and against a bloc
 * whose handler never settles. recordStates subscribes before the event is added, so its list
 * holds what listeners received from the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Bloc } from './bloc'
import { ThrottledBloc } from './throttled_bloc'
import { recordStates, untilIdle } from './testing'

class Waited {
  constructor(readonly wait: () => Promise<void>) {}
}

class WaitingBloc extends ThrottledBloc<Waited, string> {
  constructor() {
    super('initial')
    this.on(Waited, async (event, emit) => {
      emit('waiting')
      await event.wait()
      emit('done')
    })
  }
}

const delay = (milliseconds: number) => () =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds))

describe('untilIdle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['real timers', false],
    ['fake timers', true],
  ])('waits for handlers, their timers and the throttle under %s', async (_, useFakeTimers) => {
    if (useFakeTimers) vi.useFakeTimers()
    const bloc = new WaitingBloc()
    const states = recordStates(bloc)

    // The 60 seconds pass at once because untilIdle jumps to the next fake timer. In real time
    // 'done' comes after about 20 ms, inside the 150 ms window, and goes out when that window
    // ends.
    bloc.add(new Waited(delay(useFakeTimers ? 60_000 : 20)))
    await untilIdle(bloc)

    expect(states).toEqual(['waiting', 'done'])
  })

  it('rejects when a handler waits for something that never comes', async () => {
    vi.useFakeTimers()
    class HangingBloc extends Bloc<Waited, string> {
      constructor() {
        super('initial')
        this.on(Waited, (event) => event.wait())
      }
    }
    const bloc = new HangingBloc()

    // This handler sets no timer, so the fake clock has nothing to jump to and untilIdle throws
    // after its 1000 rounds.
    bloc.add(new Waited(() => new Promise(() => {})))

    await expect(untilIdle(bloc)).rejects.toThrow('HangingBloc is still busy')
  })
})
