/*
 * Adds two events to a bloc whose handler waits on a promise the test controls, and checks for
 * each transformer which handlers start and in what order their states come out. The handler emits
 * once before and once after its wait, so overlapping, dropping, cancelling and queueing each
 * leave a different sequence. The gates open in reverse order, b before a, which tells overlapping
 * handlers from queued ones.
 */
import { describe, expect, it } from 'vitest'

import { Bloc } from './bloc'
import { concurrent, droppable, restartable, sequential, type EventTransformer } from './transformers'
import { recordStates, untilIdle } from './testing'

class WorkRequested {
  constructor(
    readonly name: string,
    readonly finished: Promise<void>,
  ) {}
}

class WorkBloc extends Bloc<WorkRequested, string> {
  readonly started: string[] = []

  constructor(transformer?: EventTransformer<WorkRequested>) {
    super('idle')
    this.on(
      WorkRequested,
      async (work, emit) => {
        this.started.push(work.name)
        emit(`${work.name} started`)
        await work.finished
        emit(`${work.name} done`)
      },
      transformer,
    )
  }
}

/**
 * A promise executor runs at once, so open is already the real resolver when the object is
 * returned.
 */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = (): void => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

describe('event transformers, for two events added one after the other', () => {
  it.each<[string, EventTransformer<WorkRequested> | undefined, string[], string[]]>([
    ['none (concurrent)', undefined, ['a', 'b'], ['a started', 'b started', 'b done', 'a done']],
    ['concurrent', concurrent(), ['a', 'b'], ['a started', 'b started', 'b done', 'a done']],
    ['droppable', droppable(), ['a'], ['a started', 'a done']],
    ['restartable', restartable(), ['a', 'b'], ['a started', 'b started', 'b done']],
    ['sequential', sequential(), ['a', 'b'], ['a started', 'a done', 'b started', 'b done']],
  ])('with %s runs the handlers %j and emits %j', async (_, transformer, started, expectedStates) => {
    const bloc = new WorkBloc(transformer)
    const states = recordStates(bloc)
    const first = gate()
    const second = gate()

    bloc.add(new WorkRequested('a', first.opened))
    bloc.add(new WorkRequested('b', second.opened))
    await Promise.resolve()
    await Promise.resolve()
    // With sequential, b has not started yet; its gate is simply open when its turn comes, so it
    // still finishes after a. With restartable, a is already cancelled, so opening its gate later
    // emits nothing.
    second.open()
    await Promise.resolve()
    first.open()
    await untilIdle(bloc)

    expect(bloc.started).toEqual(started)
    expect(states).toEqual(expectedStates)
  })

  it('droppable takes an event again once the running handler has finished', async () => {
    const bloc = new WorkBloc(droppable())
    const states = recordStates(bloc)

    bloc.add(new WorkRequested('a', Promise.resolve()))
    // exhaustMap ignores events until the running handler completes, so b may be added only once a
    // is through.
    await untilIdle(bloc)
    bloc.add(new WorkRequested('b', Promise.resolve()))
    await untilIdle(bloc)

    expect(states).toEqual(['a started', 'a done', 'b started', 'b done'])
  })
})
