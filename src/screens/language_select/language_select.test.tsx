/*
 * Drives the real settings screen in a fake shell, from the tap on "Language" to the moved check
 * mark. The tap is proved by the locale the shell recorded, and the mark by the button that holds
 * the "selected" label.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'

import { ConfigurationLoadedFromDeviceState } from '../../core/configuration/configuration_state'
import { AppConfiguration, UserConfiguration } from '../../models/boxes/user_configuration'
import { makeFakeShell, renderInShell } from '../testing/fake_shell'
import { SettingsScreen } from '../settings/settings_screen'

afterEach(cleanup)

/**
 * Waits 300 ms inside act, so that React applies the updates that opening the page sets off before
 * the next query.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)))

it('opens from the settings page and checks the current language', async () => {
  const shell = makeFakeShell()
  renderInShell(shell.services, <SettingsScreen />)

  fireEvent.click(screen.getByText('Language'))
  await settle()
  expect(screen.getByLabelText('selected').closest('button')?.textContent).toContain('English')

  fireEvent.click(screen.getByText('Spanish'))
  const spanish = new UserConfiguration()
  spanish.locale = 'es'
  // The test publishes the Spanish configuration itself, because the mark follows that state and
  // not the tap.
  act(() =>
    shell.configuration.set(
      new ConfigurationLoadedFromDeviceState(new AppConfiguration({ userSettings: spanish })),
    ),
  )

  expect(shell.calls.locales).toEqual(['es'])
  expect(screen.getByLabelText('selected').closest('button')?.textContent).toContain('Spanish')
})
