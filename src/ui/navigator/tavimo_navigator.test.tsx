/*
 * Drives the navigator as a user and a page would: pushes routes, sends back keys, closes routes
 * by handle, then checks both the stack and each route's result promise. Back keys are answered
 * asynchronously, so those cases settle before they look at the stack. The last group runs on fake
 * timers to step through the time in which a dialog takes no taps.
 */
import { act, cleanup, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChainDialogController } from '../dialogs/chain_dialog_controller'
import { SlideInSlideOutPage } from './slide_in_slide_out_page'
import { DIALOG_ENTERING_MILLISECONDS } from './tavimo_navigator'
import { pressEscape, renderNavigator } from '../testing/render_navigator'

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * A zero timer fires after the pending promise callbacks, by which time the back-key handlers have
 * run and the stack has changed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * Not animated, so a popped page leaves the screen at once, without the 300 ms slide-out.
 */
const page = (name: string) => ({ kind: 'page' as const, name, build: () => <p>{name} page</p> })

describe('TavimoNavigator', () => {
  it('answers a push with the result its route is popped with', async () => {
    const { navigator } = renderNavigator()
    let route!: ReturnType<typeof navigator.push<number>>
    act(() => {
      route = navigator.push<number>(SlideInSlideOutPage.adaptive(() => <p>Details</p>, { name: 'details' }))
    })
    expect(screen.getByText('Details')).toBeTruthy()

    act(() => route.pop(7))

    await expect(route.result).resolves.toBe(7)
    // The stack drops an animated page immediately; only the rendered snapshot keeps it while it
    // slides out.
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['home'])
  })

  it.each([
    ['the back key', pressEscape],
    ['the history back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('pops the top page on %s but never the first route', async (_, goBack) => {
    const { navigator } = renderNavigator()
    act(() => void navigator.push(page('entry')))

    goBack()
    // Needed between the two presses as well: a back key that comes while a handler is still being
    // processed is dropped.
    await settle()
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['home'])

    // With only the home route left, both navigator handlers pass the key on and nothing is
    // popped.
    goBack()
    await settle()
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['home'])
    expect(screen.getByText('Home page')).toBeTruthy()
  })

  it('closes a dialog that allows it on the back key and keeps the page under it', async () => {
    const { navigator } = renderNavigator()
    act(() => {
      navigator.push(page('entry'))
      navigator.push({ kind: 'dialog', name: 'question', build: () => <p>Question</p> })
    })

    pressEscape()
    await settle()

    // The dialog handler runs first and does not pass the key on, so one press closes one route
    // and the page stays.
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['home', 'entry'])
  })

  it.each([
    ['pops', 'popUntilFirst'],
    ['removes', 'removeAllAboveFirst'],
  ] as const)('%s every route above the first, answering each with nothing', async (_, operation) => {
    const { navigator } = renderNavigator()
    const routes = [
      navigator.push(page('a')),
      navigator.push({ kind: 'dialog', build: () => null }),
      navigator.push(page('b')),
    ]

    act(() => navigator[operation]())

    // A result promise that was never resolved would leave this await hanging until the test times
    // out.
    expect(await Promise.all(routes.map((route) => route.result))).toEqual([undefined, undefined, undefined])
    expect(routes.every((route) => !route.isActive)).toBe(true)
    expect(navigator.routes).toHaveLength(1)
  })

  it('closes a route by its own handle even when another lies above it', async () => {
    const { navigator } = renderNavigator()
    const dialog = navigator.push({ kind: 'dialog', name: 'progress', build: () => null })
    navigator.push(page('entry'))

    // The dialog is at index 1 of 3, so the page above it moves down and stays active.
    act(() => dialog.pop())

    await expect(dialog.result).resolves.toBeUndefined()
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['home', 'entry'])
  })
})

describe('a dialog while it enters', () => {
  // Taps pass through a control that takes none: the barrier under it catches them and ignores them.
  const takesTaps = (text: string) =>
    !screen.getByText(text).closest('.tavimo-dialog-entering, .tavimo-dialog-content-entering')

  it('takes no tap in its first moments, for a new dialog and for new content in a chain dialog', () => {
    // Installed before the dialog opens, because its entering timer starts in an effect as soon as
    // it is rendered.
    vi.useFakeTimers()
    const { navigator } = renderNavigator()
    const chain = new ChainDialogController()
    act(() => void chain.showChainDialog(() => <p>Working</p>, navigator))
    expect(takesTaps('Working')).toBe(false)
    act(() => {
      vi.advanceTimersByTime(DIALOG_ENTERING_MILLISECONDS)
    })
    expect(takesTaps('Working')).toBe(true)

    act(() => void chain.showChainDialog(() => <p>Missing tasks</p>, navigator))

    // The dialog had already finished entering, so this shows that new content starts a waiting
    // time of its own.
    expect(takesTaps('Missing tasks')).toBe(false)
    act(() => {
      vi.advanceTimersByTime(DIALOG_ENTERING_MILLISECONDS)
    })
    expect(takesTaps('Missing tasks')).toBe(true)
  })
})
