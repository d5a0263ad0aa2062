// The listeners' nest over a navigator inside a shell of fakes, for the token listeners' tests.
import { act, fireEvent, render, screen } from '@testing-library/react'
import { vi } from 'vitest'

import { appLocalizationsEn } from '../../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../../localizations/app_localizations_es'
import { ConfigurableTranslationsProvider } from '../../../localizations/configurable_translations_context'
import { LocalizationsProvider } from '../../../localizations/texts_context'
import type { Shift } from '../../../models/boxes/shift'
import { makeFakeShell } from '../../../screens/testing/fake_shell'
import { TavimoThemeProvider } from '../../../themes/tavimo_theme_provider'
import { ExternalLinkProvider } from '../../../ui/frame/external_link_context'
import { NavigatorController } from '../../../ui/navigator/navigator_controller'
import { TavimoNavigator } from '../../../ui/navigator/tavimo_navigator'
import { TavimoShellProvider } from '../../../ui/frame/tavimo_shell_context'
import { ShellServicesProvider, type ShellServices } from '../../tavimo_mobile/shell_services'
import type { ClockState } from '../clock/clock_state'
import { ClockBlocsListener } from '../clock_blocs_listener'

/**
 * Waits one timer turn inside act, so promise chains that are already resolved run on and React
 * applies their updates. It needs real timers: with fake ones the timeout would wait until someone
 * advances them.
 */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

interface TokenNestOptions {
  spanish?: boolean
  /** The signed-in user's open visits. */
  openVisits?: readonly Shift[]
  /**
   * Spread after the open visits, so an override of `shifts` replaces them altogether.
   */
  overrides?: Partial<ShellServices>
}

export function renderTokenNest({ spanish = false, openVisits = [], overrides = {} }: TokenNestOptions = {}) {
  const shell = makeFakeShell({ shifts: { usersIncompleteShifts: () => openVisits }, ...overrides })
  const errorLogs: [string, string][] = []
  // Set after the shell is built, so it also replaces a log function that came with the overrides.
  // Rows are message first, then title.
  shell.services.errorLog.addInvalidAppVersionError = (message, title) => {
    errorLogs.push([message, title])
    return Promise.resolve()
  }
  const lock = vi.fn()
  const link = { open: vi.fn(() => Promise.resolve()) }
  // The listener is part of the home page, inside the navigator, so it stays mounted under the
  // dialogs opened over that page.
  const navigator = new NavigatorController({
    kind: 'page',
    name: 'home',
    build: () => (
      <ClockBlocsListener>
        <p>Home page</p>
      </ClockBlocsListener>
    ),
  })
  // The Spanish option switches the app's own texts only; the configurable translations keep the
  // locale "en".
  const view = render(
    <TavimoThemeProvider>
      <LocalizationsProvider texts={spanish ? appLocalizationsEs : appLocalizationsEn}>
        <ExternalLinkProvider link={link}>
          <TavimoShellProvider shell={{ lock }}>
            <ShellServicesProvider services={shell.services}>
              <ConfigurableTranslationsProvider loader={shell.services.serverTexts} locale="en">
                <TavimoNavigator controller={navigator} />
              </ConfigurableTranslationsProvider>
            </ShellServicesProvider>
          </TavimoShellProvider>
        </ExternalLinkProvider>
      </LocalizationsProvider>
    </TavimoThemeProvider>,
  )
  // The state is emitted inside act so React renders the change at once; settling then lets the
  // listener's asynchronous reactions finish.
  const emitClock = async (state: ClockState) => {
    act(() => shell.clockBloc.set(state))
    await settle()
  }
  return { shell, emitClock, errorLogs, navigator, lock, view }
}

/** Each holder's state emitted, then the reactions let run. */
export function emitter<State>(holder: { set(state: State): void }) {
  return async (state: State) => {
    act(() => holder.set(state))
    await settle()
  }
}

/**
 * Gives an empty list when nothing is open, so a test can assert that a dialog has closed.
 */
export const dialogs = () => screen.queryAllByRole('dialog')
/**
 * The first dialog in document order, or null without one.
 */
export const dialogText = () => dialogs()[0]?.textContent ?? null
/**
 * Pairs of label and primary style, such as ["OK", false]. It throws when there is no button at
 * all.
 */
export const buttons = () =>
  screen.getAllByRole('button').map((button) => [button.textContent, button.className.includes('primary')])

/**
 * The name has to match exactly one button; none or several make the look-up throw before any
 * click.
 */
export async function press(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }))
  })
  await settle()
}
