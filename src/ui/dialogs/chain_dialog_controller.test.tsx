/*
 * Drives a ChainDialogController through a rendered navigator and checks what each caller's
 * promise resolves to, which content is on screen and what isOpen reports. Calling showChainDialog
 * on an open controller swaps the content; a button, pop or the Escape key closes the dialog. The
 * controller clears its state in a promise callback after the route ends, so several cases let a
 * timer turn pass before they look at the result.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup } from '@testing-library/react'
import { ChainDialogController } from './chain_dialog_controller'
import type { DialogContext } from './dialog_context'
import { LoadingDialog } from './loading_dialog'
import { TavimoAlertDialog } from './tavimo_alert_dialog'
import { RefuseBackScope } from '../navigator/will_pop_scope'
import { pressEscape, renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

/**
 * The button pops the route with the given result, so the value of a promise tells which content
 * closed the dialog. The scope refuses the back key but does not stop this direct pop.
 */
function content(label: string, result: string) {
  return () => (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={label}
        primaryButtonLabel={`Close ${label}`}
        primaryButtonAction={({ route }: DialogContext) => route.pop(result)}
      />
    </RefuseBackScope>
  )
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has handled
 * the route's end by then, and act flushes the renders that follow.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

describe('ChainDialogController', () => {
  it('swaps the content in one dialog and answers a replaced caller with nothing', async () => {
    const { navigator } = renderNavigator()
    const controller = new ChainDialogController()

    let first!: Promise<unknown>
    let second!: Promise<unknown>
    act(() => {
      first = controller.showChainDialog(content('A', 'a'), navigator)
    })
    // A has to be drawn before the second call, so that the case covers a swap of visible content.
    await screen.findByText('A')
    act(() => {
      second = controller.showChainDialog(content('B', 'b'), navigator)
    })

    // The swap itself answers the first caller, while the dialog is still open; the route's result
    // goes to the second.
    await expect(first).resolves.toBeUndefined()
    await screen.findByText('B')
    expect(screen.queryByText('A')).toBeNull()
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    act(() => screen.getByText('Close B').click())
    await expect(second).resolves.toBe('b')
    await settle()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(controller.isOpen).toBe(false)
  })

  it('does nothing on pop while closed', async () => {
    const { navigator } = renderNavigator()
    const controller = new ChainDialogController()

    await controller.pop()

    // The one route is the navigator's starting one: pop on a closed controller returns before it
    // touches the navigator.
    expect(navigator.routes).toHaveLength(1)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('closes a dialog popped before its first build once it is built, and opens again afterwards', async () => {
    const { navigator } = renderNavigator()
    const controller = new ChainDialogController()

    // Both calls share one act, so pop runs before the dialog's effect has reported its context.
    // The controller then listens for that context and pops the route when it arrives.
    let caller!: Promise<unknown>
    act(() => {
      caller = controller.showChainDialog(content('Early', 'x'), navigator)
      void controller.pop()
    })

    await expect(caller).resolves.toBeUndefined()
    await settle()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(controller.isOpen).toBe(false)

    // This dialog must stay up. If the early pop's listener were still attached, it would close
    // the new route as soon as its context arrived.
    act(() => void controller.showChainDialog(content('Again', 'y'), navigator))
    await settle()
    expect(screen.getByText('Again')).toBeTruthy()
  })

  it('answers a call made while the route is closing with that route result', async () => {
    const { navigator } = renderNavigator()
    const controller = new ChainDialogController()
    act(() => void controller.showChainDialog(content('A', 'a'), navigator))
    await screen.findByText('A')

    // The click pops the route, but isOpen turns false only in a later promise callback. The
    // second call therefore pushes no route of its own, takes the place of the first caller and
    // receives the closing route's 'a'.
    let late!: Promise<unknown>
    act(() => {
      screen.getByText('Close A').click()
      late = controller.showChainDialog(content('B', 'b'), navigator)
    })

    await expect(late).resolves.toBe('a')
    expect(controller.isOpen).toBe(false)
  })

  it('keeps a refusing chain dialog and its page on the back key, and closes one that allows it', async () => {
    const { navigator } = renderNavigator()
    // A page beneath the dialog shows whether a refused back key falls through to the route below.
    const page = navigator.push({ kind: 'page', name: 'entry', build: () => <p>Entry page</p> })
    const controller = new ChainDialogController()
    let caller!: Promise<unknown>
    act(() => {
      caller = controller.showChainDialog(content('Refusing', 'r'), navigator)
    })
    await screen.findByText('Refusing')

    // Back is tried both as a key press and as a browser popstate event.
    pressEscape()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()

    expect(screen.getByText('Refusing')).toBeTruthy()
    expect(page.isActive).toBe(true)
    // This content has no RefuseBackScope, so the refusal has to go away together with the content
    // it replaces.
    act(() => void controller.showChainDialog(() => <p>Allowing</p>, navigator))
    await settle()
    pressEscape()
    await waitFor(() => expect(screen.queryByText('Allowing')).toBeNull())
    expect(page.isActive).toBe(true)
    await expect(caller).resolves.toBeUndefined()
  })

  it('keeps refusing the back key through an outer refusing frame when the inner content changes', async () => {
    const { navigator } = renderNavigator()
    const controller = new ChainDialogController()
    act(() => {
      void controller.showChainDialog(
        () => (
          <RefuseBackScope>
            <LoadingDialog message="Working" />
          </RefuseBackScope>
        ),
        navigator,
      )
    })
    await screen.findByText('Working')
    // LoadingDialog brings a second RefuseBackScope inside the outer one. The swap unmounts the
    // inner scope, while React keeps the outer one as the same type in the same position, so its
    // refusal must survive the removal.
    act(() => void controller.showChainDialog(content('Result', 'r'), navigator))
    await screen.findByText('Result')

    pressEscape()
    await settle()

    expect(screen.getByText('Result')).toBeTruthy()
    expect(controller.isOpen).toBe(true)
  })
})
