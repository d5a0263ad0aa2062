/*
 * Renders BlocListener over a counter cubit and checks which counts reach the listener and where
 * its failures go. Emitted states are delivered synchronously, so reactions can be read right
 * after act; only a rejected reaction needs a further microtask.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { BlocListener } from './bloc_listener'
import { Cubit } from './cubit'

class CounterCubit extends Cubit<number> {
  readonly errors: unknown[] = []
  constructor() {
    super(0)
  }
  /**
   * A count equal to the current one, such as a first 0, is dropped by the holder and reaches no
   * listener.
   */
  set(count: number): void {
    this.emit(count)
  }
  protected override onError(error: unknown): void {
    this.errors.push(error)
  }
}

describe('BlocListener', () => {
  afterEach(cleanup)

  it('reacts only when listenWhen passes, with the last state it saw as previous', () => {
    const cubit = new CounterCubit()
    const filtered: [number, number][] = []
    const reactions: number[] = []
    render(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, current) => {
          // Records refused states too: 1 fails because it is not above 0 + 1, 5 passes against 1
          // + 1, and 6 fails against 5 + 1. The pair [1, 5] shows that previous advances even
          // without a reaction.
          filtered.push([previous, current])
          return current > previous + 1
        }}
        listener={(count) => {
          reactions.push(count)
        }}
      >
        <p>child</p>
      </BlocListener>,
    )

    act(() => {
      cubit.set(1)
      cubit.set(5)
      cubit.set(6)
    })

    expect(screen.getByText('child')).toBeTruthy()
    expect(filtered).toEqual([
      [0, 1],
      [1, 5],
      [5, 6],
    ])
    expect(reactions).toEqual([5])
  })

  it('does not wait for an async reaction before reacting to the next state', () => {
    const cubit = new CounterCubit()
    const reactions: number[] = []
    render(
      <BlocListener
        bloc={cubit}
        listener={async (count) => {
          reactions.push(count)
          // Never settles, so an awaited listener would never get to the second count.
          await new Promise(() => {})
        }}
      />,
    )

    act(() => {
      cubit.set(1)
      cubit.set(2)
    })

    expect(reactions).toEqual([1, 2])
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('no dialog')
      },
    ],
    ['rejects', () => Promise.reject(new Error('no dialog'))],
  ])('hands a reaction that %s to the holder and keeps listening', async (_, failing) => {
    const cubit = new CounterCubit()
    const reactions: number[] = []
    render(
      <BlocListener
        bloc={cubit}
        listener={(count) => {
          reactions.push(count)
          // Fails for the first count only, so the second one proves that the subscription is
          // still alive.
          if (count === 1) return failing()
        }}
      />,
    )

    act(() => cubit.set(1))
    // A throw is reported during the emit, but a rejection is reported only in this microtask
    // turn.
    await Promise.resolve()
    act(() => cubit.set(2))

    expect(cubit.errors).toEqual([new Error('no dialog')])
    expect(reactions).toEqual([1, 2])
  })

  it('uses the latest listener it was rendered with', () => {
    const cubit = new CounterCubit()
    const reactions: string[] = []
    const { rerender } = render(
      <BlocListener bloc={cubit} listener={(count) => void reactions.push(`old ${count}`)} />,
    )

    // The bloc is the same, so the subscription stays; the new listener is picked up through the
    // ref at the next state.
    rerender(<BlocListener bloc={cubit} listener={(count) => void reactions.push(`new ${count}`)} />)
    act(() => cubit.set(1))

    expect(reactions).toEqual(['new 1'])
  })
})
