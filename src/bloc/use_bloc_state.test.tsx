/*
 * Renders a small counter on a cubit through useBlocState and checks the text on screen after the
 * cubit emits. State changes made by the tests run inside act, so React has rendered before the
 * text is read. Besides plain updates it covers filtering with buildWhen and a state set before
 * the hook has subscribed.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { useEffect, type ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'

import { Cubit } from './cubit'
import { useBlocState, type BuildWhen } from './use_bloc_state'

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0)
  }
  set(count: number): void {
    this.emit(count)
  }
}

interface CounterProps {
  cubit: CounterCubit
  buildWhen?: BuildWhen<number>
  children?: ReactNode
}

function Counter({ cubit, buildWhen, children }: CounterProps) {
  const count = useBlocState(cubit, buildWhen)
  return (
    <>
      <p>count {count}</p>
      {children}
    </>
  )
}

describe('useBlocState', () => {
  afterEach(cleanup)

  it('re-renders with each new state', () => {
    const cubit = new CounterCubit()
    render(<Counter cubit={cubit} />)

    act(() => cubit.set(3))

    expect(screen.getByText('count 3')).toBeTruthy()
  })

  it('re-renders only for states buildWhen accepts, which gets the last state seen as previous', () => {
    const cubit = new CounterCubit()
    const calls: [number, number][] = []
    const onlyEven: BuildWhen<number> = (previous, current) => {
      calls.push([previous, current])
      return current % 2 === 0
    }
    render(<Counter cubit={cubit} buildWhen={onlyEven} />)

    act(() => cubit.set(1))
    // Read now, because the next act replaces the text.
    const afterOdd = screen.getByText(/count/).textContent
    act(() => cubit.set(2))

    expect(afterOdd).toBe('count 0')
    expect(screen.getByText(/count/).textContent).toBe('count 2')
    // 1 is refused and never shown, yet it becomes the previous state of the next call: the second
    // pair is [1, 2], not [0, 2].
    expect(calls).toEqual([
      [0, 1],
      [1, 2],
    ])
  })

  it('picks up a state emitted between its render and its subscription', () => {
    const cubit = new CounterCubit()
    // A child's effect runs before its parent's subscription does.
    function SetsFiveOnMount() {
      useEffect(() => cubit.set(5), [])
      return null
    }

    render(
      <Counter cubit={cubit}>
        <SetsFiveOnMount />
      </Counter>,
    )

    // Nothing is emitted after the hook subscribes, so the 5 can only come from its look at
    // holder.state at that moment.
    expect(screen.getByText('count 5')).toBeTruthy()
  })
})
