/*
 * Runs small Bloc subclasses through real event dispatch and compares the states they emit with an
 * expected list. An added event is dispatched in a later microtask, so a test waits before it
 * checks a handler: one Promise.resolve() turn where the handler must still be pending, untilIdle
 * where it must have ended. The state lists lack 'initial' because the stream does not replay the
 * current state. Failures are collected through onError overrides, except in the test that swaps
 * the shared default hook and has to put it back.
 */
import { Subject } from 'rxjs'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Bloc } from './bloc'
import type { Emitter } from './emitter'
import { setDefaultOnError, type ErrorHook } from './error_hook'
import { droppable } from './transformers'
import { recordStates, untilIdle } from './testing'

abstract class SyncEvent {}
class SyncSubmitted extends SyncEvent {
  constructor(readonly ignoreVersion = false) {
    super()
  }
}
class ClockStored extends SyncEvent {}
/**
 * Shares its base class with the handled events but matches no registration, because SyncEvent
 * itself is never registered and dispatch goes by instanceof.
 */
class Unhandled extends SyncEvent {}

// Refuses the first upload and retries it once with ignoreVersion, as the upload holder does.
class SyncBloc extends Bloc<SyncEvent, string> {
  readonly errors: unknown[] = []
  /**
   * A replaceable field, so a test can make the upload hang or fail; it has to be swapped before
   * the event is added.
   */
  upload = (_ignoreVersion: boolean): Promise<void> => Promise.resolve()

  constructor() {
    super('initial')
    this.on(SyncSubmitted, (event, emit) => this._onSyncSubmitted(event, emit), droppable())
    this.on(ClockStored, (_, emit) => emit('stored'))
  }

  /**
   * Keeps failures in the list instead of passing them to the default hook.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error)
  }

  private async _onSyncSubmitted(event: SyncSubmitted, emit: Emitter<string, SyncEvent>): Promise<void> {
    emit(`in progress ${event.ignoreVersion}`)
    if (!event.ignoreVersion) {
      // Only queued here and dispatched after this handler has completed. With this.add the event
      // would be dispatched during the await below, while droppable still ignores events of this
      // class, and the retry would be lost.
      emit.add(new SyncSubmitted(true))
      await this.upload(false)
      emit('refused')
      return
    }
    await this.upload(true)
    emit('synced')
  }
}

describe('an event a handler adds', () => {
  it('is handled after that handler has finished, even under its own droppable transformer', async () => {
    const bloc = new SyncBloc()
    const states = recordStates(bloc)

    bloc.add(new SyncSubmitted())
    await untilIdle(bloc)

    // 'refused' comes before the second 'in progress' although the retry was added first: the
    // queue is handed over only when the first handler ends.
    expect(states).toEqual(['in progress false', 'refused', 'in progress true', 'synced'])
  })

  it('differs from an outside event of the droppable class, which is dropped while the handler runs', async () => {
    const bloc = new SyncBloc()
    const states = recordStates(bloc)
    const uploads = new Subject<void>()
    // Stays pending until uploads emits, which keeps the first handler running while the second
    // event arrives.
    bloc.upload = () => new Promise((resolve) => uploads.subscribe(() => resolve()))

    bloc.add(new SyncSubmitted(true))
    bloc.add(new SyncSubmitted(true))
    // Both dispatch microtasks were queued before this one, so by now the first handler has
    // subscribed to uploads. A Subject does not keep values, so an earlier next() would be missed
    // and the upload would never resolve.
    await Promise.resolve()
    uploads.next()
    await untilIdle(bloc)

    expect(states).toEqual(['in progress true', 'synced'])
  })
})

describe('errors', () => {
  // Both rows arrive as a rejected handler promise, since a throw inside the async
  // _onSyncSubmitted turns into a rejection too.
  it.each([
    [
      'throws',
      (): void => {
        throw new Error('boom')
      },
    ],
    ['rejects', (): Promise<void> => Promise.reject(new Error('boom'))],
  ])('a handler that %s reaches onError and leaves the holder alive', async (_, upload) => {
    const bloc = new SyncBloc()
    const states = recordStates(bloc)
    bloc.upload = upload as () => Promise<void>

    bloc.add(new SyncSubmitted(true))
    await untilIdle(bloc)
    // A second event shows that the subscriptions survived: the failure goes to addError and the
    // handler's observable still completes instead of erroring.
    bloc.add(new ClockStored())
    await untilIdle(bloc)

    expect(bloc.errors).toEqual([new Error('boom')])
    // 'synced' is missing because the failing upload ends the handler before that emit.
    expect(states).toEqual(['in progress true', 'stored'])
    expect(bloc.isClosed).toBe(false)
  })

  describe('without an onError of its own', () => {
    let previousHook: ErrorHook | undefined
    // The hook is shared module state, so the earlier one is restored to keep the mock out of
    // later tests.
    afterEach(() => {
      if (previousHook) setDefaultOnError(previousHook)
    })

    it('goes to the default hook with its stack', async () => {
      const hook = vi.fn<ErrorHook>()
      previousHook = setDefaultOnError(hook)
      const failure = new Error('no network')
      class FailingBloc extends Bloc<ClockStored, string> {
        constructor() {
          super('initial')
          this.on(ClockStored, () => Promise.reject(failure))
        }
      }
      const bloc = new FailingBloc()

      bloc.add(new ClockStored())
      await untilIdle(bloc)

      // Nobody passes a stack explicitly; addError takes it from the Error itself.
      expect(hook).toHaveBeenCalledWith(failure, failure.stack)
    })
  })

  it('refuses an event without a handler at once', () => {
    const bloc = new SyncBloc()

    // The check runs synchronously inside add, before anything is queued, so the caller gets the
    // exception and onError is not involved. The text is only the beginning of the full message.
    expect(() => bloc.add(new Unhandled())).toThrow('add(Unhandled) was called without a handler')
  })

  it('reports an emit after the handler finished and ignores its state', async () => {
    let lateEmit: Emitter<string, ClockStored> | undefined
    class LeakyBloc extends Bloc<ClockStored, string> {
      readonly errors: unknown[] = []
      constructor() {
        super('initial')
        this.on(ClockStored, (_, emit) => {
          // Keeps the emitter beyond the handler's run, which ends right after this assignment.
          lateEmit = emit
        })
      }
      protected override onError(error: unknown): void {
        this.errors.push(error)
      }
    }
    const bloc = new LeakyBloc()
    bloc.add(new ClockStored())
    await untilIdle(bloc)

    // Does not throw at the caller: a finished emitter reports the misuse through addError and
    // drops the state.
    lateEmit?.('late')

    expect(bloc.state).toBe('initial')
    expect(bloc.errors).toHaveLength(1)
    expect(String(bloc.errors[0])).toContain('emit was called after its handler had finished')
  })
})

describe('close', () => {
  it('ignores later emits and adds, cancels stream subscriptions and completes the stream', async () => {
    const ticks = new Subject<number>()
    let emitter: Emitter<string, SyncEvent> | undefined
    class TickBloc extends Bloc<SyncEvent, string> {
      constructor() {
        super('initial')
        this.on(SyncSubmitted, async (_, emit) => {
          emitter = emit
          // Pends until the ticks end or the handler is cancelled; closing the bloc resolves it,
          // so the next line still runs, but its emit is ignored without an error.
          await emit.forEach(ticks, (tick) => `tick ${tick}`)
          emit('ticks ended')
        })
        this.on(ClockStored, (_, emit) => emit('stored'))
      }
    }
    const bloc = new TickBloc()
    const states = recordStates(bloc)
    let isStreamComplete = false
    bloc.stream.subscribe({ complete: () => (isStreamComplete = true) })
    bloc.add(new SyncSubmitted())
    // Lets the handler subscribe to ticks first, since a Subject would lose a value sent earlier.
    await Promise.resolve()
    ticks.next(1)

    bloc.close()
    ticks.next(2)
    bloc.add(new ClockStored())
    // Gives the cancelled handler its turn to resume after forEach, so a wrongly accepted 'ticks
    // ended' would show up in the states.
    await Promise.resolve()

    expect(states).toEqual(['tick 1'])
    expect(bloc.state).toBe('tick 1')
    expect(emitter?.isDone).toBe(true)
    // Closing must also release the source stream, not merely ignore its values.
    expect(ticks.observed).toBe(false)
    expect(isStreamComplete).toBe(true)
    expect(bloc.isClosed).toBe(true)
  })
})

describe('emit.forEach', () => {
  it('emits a state per value until the stream ends, then lets the handler go on', async () => {
    const ticks = new Subject<number>()
    class TickBloc extends Bloc<ClockStored, string> {
      constructor() {
        super('initial')
        this.on(ClockStored, async (_, emit) => {
          await emit.forEach(ticks, (tick) => `tick ${tick}`)
          emit('ticks ended')
        })
      }
    }
    const bloc = new TickBloc()
    const states = recordStates(bloc)
    bloc.add(new ClockStored())
    await Promise.resolve()

    ticks.next(1)
    ticks.next(2)
    ticks.complete()
    await untilIdle(bloc)

    expect(states).toEqual(['tick 1', 'tick 2', 'ticks ended'])
  })
})

describe('emit.forEach on a failing stream', () => {
  // Each row holds the title, the onError mapping, the expected states and the number of reported
  // errors. A mapping turns the failure into a last state and resolves forEach, hence 0 errors;
  // without one the promise rejects and the handler fails, hence 1.
  it.each<[string, ((error: unknown) => string) | undefined, string[], number]>([
    ['emits the state onError makes of it', () => 'ticks failed', ['tick 1', 'ticks failed'], 0],
    ['without onError fails the handler', undefined, ['tick 1'], 1],
  ])('%s', async (_, onError, expectedStates, expectedErrors) => {
    const ticks = new Subject<number>()
    class TickBloc extends Bloc<ClockStored, string> {
      readonly errors: unknown[] = []
      constructor() {
        super('initial')
        // The promise is returned so that the handler lasts as long as the stream and a rejection
        // reaches the bloc.
        this.on(ClockStored, (_, emit) => emit.forEach(ticks, (tick) => `tick ${tick}`, onError))
      }
      protected override onError(error: unknown): void {
        this.errors.push(error)
      }
    }
    const bloc = new TickBloc()
    const states = recordStates(bloc)
    bloc.add(new ClockStored())
    await Promise.resolve()

    ticks.next(1)
    ticks.error(new Error('lost'))
    await untilIdle(bloc)

    expect(states).toEqual(expectedStates)
    expect(bloc.errors).toHaveLength(expectedErrors)
  })
})

describe('stream', () => {
  it('does not replay the current state to a new subscriber', async () => {
    const bloc = new SyncBloc()
    bloc.add(new ClockStored())
    await untilIdle(bloc)

    // Subscribes after 'stored' was emitted, so that state must not appear in the list.
    const states = recordStates(bloc)
    bloc.add(new SyncSubmitted(true))
    await untilIdle(bloc)

    expect(bloc.state).toBe('synced')
    expect(states).toEqual(['in progress true', 'synced'])
  })
})
