/*
 * Checks the opening fetch through a rendered navigator, with the connectivity answer and the
 * request supplied by the test. The request hangs on a promise that the test settles by hand, so
 * the progress dialog can be inspected while the fetch waits. The cases cover being offline, a
 * success with another dialog on top, and a failure.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { fetchOnOpen } from './fetch_on_open'
import { renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

/**
 * The promise runs its executor synchronously, so both functions are assigned before they are
 * returned.
 */
function held<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function startFetch(isOnline: boolean) {
  const { navigator } = renderNavigator()
  const answer = held<string[]>()
  let requests = 0
  // The starting value satisfies the type checker, which cannot tell that the callback below
  // replaces it.
  let result: Promise<{ value: string[] } | null> = Promise.resolve(null)
  act(() => {
    result = fetchOnOpen({
      navigator,
      connectivity: { isConnected: () => Promise.resolve(isOnline) },
      texts: appLocalizationsEn,
      message: 'Loading...',
      request: () => {
        requests++
        return answer.promise
      },
      empty: [],
      isShown: () => true,
    })
  })
  return { navigator, answer, result, requests: () => requests }
}

describe('fetchOnOpen', () => {
  it('alerts without a network and asks nothing', async () => {
    const { result, requests } = startFetch(false)

    expect(await act(() => result)).toBeNull()
    expect(screen.getByText('No Internet connection detected. Error #304')).toBeTruthy()
    expect(requests()).toBe(0)
  })

  it('shows progress while it asks, and closes only its own dialog', async () => {
    const { navigator, answer, result } = startFetch(true)
    // Lets the connectivity answer arrive, since the progress dialog is pushed only after that
    // await.
    await act(() => Promise.resolve())
    expect(screen.getByText('Loading...')).toBeTruthy()
    act(() => void navigator.push({ kind: 'dialog', name: 'other', build: () => <p>Other dialog</p> }))

    answer.resolve(['one'])

    expect(await act(() => result)).toEqual({ value: ['one'] })
    expect(screen.queryByText('Loading...')).toBeNull()
    // The progress route sat between these two, so popping the top route would have removed the
    // wrong one.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'other'])
  })

  it('counts a failed request as the empty result', async () => {
    const { answer, result } = startFetch(true)
    await act(() => Promise.resolve())

    answer.reject(new Error('lost'))

    expect(await act(() => result)).toEqual({ value: [] })
    expect(screen.queryByText('Loading...')).toBeNull()
  })
})
