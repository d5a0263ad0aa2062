/*
 * Checks the title bar and the page frame inside a fake shell, whose agency, drawer and callbacks
 * each test can set. The bar is first drawn without a scaffold, then as part of one, where the
 * drawer button appears. The drawer test also needs a real navigator, since it must show that the
 * back key reaches the drawer and not the page beneath.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useScaffold } from './scaffold_context'
import { TavimoAppBar } from './tavimo_app_bar'
import { TavimoScaffold } from './tavimo_scaffold'
import { TavimoShellProvider, type TavimoShell } from './tavimo_shell_context'
import { pressEscape, renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

/**
 * Waits one timer turn inside act, so that pending promises and the state updates they cause are
 * done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * The overrides are spread last, so they replace the default agency or add to it.
 */
function inShell(node: ReactNode, shell: Partial<TavimoShell> = {}) {
  return (
    <TavimoShellProvider shell={{ agencyId: () => '1042', agencyName: () => 'Sunrise Home Care', ...shell }}>
      {node}
    </TavimoShellProvider>
  )
}

describe('TavimoAppBar', () => {
  it('shows the agency under the title and ends with a balancing box without actions', () => {
    render(inShell(<TavimoAppBar title="Home" />))

    expect(screen.getByText('1042: Sunrise Home Care')).toBeTruthy()
    expect(screen.getByTestId('app-bar-balance')).toBeTruthy()
  })

  it('has no balancing box with the messages button, which opens the messages page', () => {
    const navigateToMessagesPage = vi.fn()
    render(inShell(<TavimoAppBar title="Home" showMessagesButton />, { navigateToMessagesPage }))

    screen.getByLabelText('Messages').click()

    expect(screen.queryByTestId('app-bar-balance')).toBeNull()
    expect(navigateToMessagesPage).toHaveBeenCalledTimes(1)
  })

  it('shows the given subtitle instead of the agency when asked', () => {
    // Both props are needed: the subtitle is ignored while the default one is on.
    render(inShell(<TavimoAppBar title="Login" showDefaultSubtitle={false} subtitle="Welcome" />))

    expect(screen.queryByText('1042: Sunrise Home Care')).toBeNull()
    expect(screen.getByText('Welcome')).toBeTruthy()
  })
})

/**
 * Can reach the scaffold's context because the drawer is drawn inside the scaffold's provider,
 * although the shell supplies it.
 */
function DrawerEntry() {
  const { closeDrawer } = useScaffold()
  return <button onClick={closeDrawer}>Settings entry</button>
}

describe('TavimoScaffold', () => {
  it('locks the session with its lock button', () => {
    const lock = vi.fn()
    render(inShell(<TavimoScaffold appBar={<TavimoAppBar title="Home" />} showLockButton />, { lock }))

    screen.getByLabelText('Lock').click()

    expect(lock).toHaveBeenCalledTimes(1)
  })

  it('closes an open drawer on the back key and keeps the page', async () => {
    const { navigator } = renderNavigator(undefined, (node) => inShell(node, { drawer: <DrawerEntry /> }))
    act(() => {
      navigator.push({ kind: 'page', build: () => <TavimoScaffold appBar={<TavimoAppBar title="Home" />} /> })
    })
    // Opening the drawer changes state, so the click runs inside act and the entry can be looked
    // up right after.
    act(() => screen.getByLabelText('Menu').click())
    expect(screen.getByText('Settings entry')).toBeTruthy()

    pressEscape()
    await settle()

    expect(screen.queryByText('Settings entry')).toBeNull()
    // The route that was there at the start and the pushed page both remain, so the key press was
    // used up by the drawer.
    expect(navigator.routes).toHaveLength(2)
  })

  it('has no drawer button when the drawer is hidden', () => {
    // The shell does offer a drawer here, so the missing button is due to hideDrawer alone.
    render(
      inShell(<TavimoScaffold hideDrawer appBar={<TavimoAppBar title="Login" />} />, {
        drawer: <DrawerEntry />,
      }),
    )

    expect(screen.queryByLabelText('Menu')).toBeNull()
  })
})
