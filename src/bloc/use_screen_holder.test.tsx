/*
 * Mounts a screen that gets its cubit from useScreenHolder, with and without StrictMode, and
 * compares the cubits the factory made with those the renders received. The hook closes its holder
 * in a microtask, so the test yields once before it reads isClosed.
 */
import { cleanup, render } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'

import { Cubit } from './cubit'
import { useScreenHolder } from './use_screen_holder'

class ScreenCubit extends Cubit<string> {
  constructor() {
    super('initial')
  }
}

function renderScreen(wrap: (screen: React.ReactElement) => React.ReactElement) {
  const created: ScreenCubit[] = []
  const rendered: ScreenCubit[] = []
  function Screen() {
    const cubit = useScreenHolder(() => {
      const cubit = new ScreenCubit()
      created.push(cubit)
      return cubit
    })
    rendered.push(cubit)
    return null
  }
  const view = render(wrap(<Screen />))
  // The rerender uses the same wrap, so the tree keeps its shape and React updates the mounted
  // screen instead of replacing it.
  return { created, rendered, unmount: view.unmount, rerender: () => view.rerender(wrap(<Screen />)) }
}

describe('useScreenHolder', () => {
  afterEach(cleanup)

  it.each([
    ['', (screen: React.ReactElement) => screen],
    [' under StrictMode', (screen: React.ReactElement) => <StrictMode>{screen}</StrictMode>],
  ])('creates one holder per mounted screen and closes it on unmount%s', async (_, wrap) => {
    const { created, rendered, unmount, rerender } = renderScreen(wrap)
    rerender()
    // Gives a close queued by StrictMode's trial unmount the chance to run, so one the remount
    // failed to cancel would show.
    await Promise.resolve()
    const isOpenWhileMounted = !created[0]?.isClosed

    unmount()
    await Promise.resolve()

    expect(created).toHaveLength(1)
    expect(new Set(rendered)).toEqual(new Set(created))
    expect(isOpenWhileMounted).toBe(true)
    expect(created[0]?.isClosed).toBe(true)
  })
})
