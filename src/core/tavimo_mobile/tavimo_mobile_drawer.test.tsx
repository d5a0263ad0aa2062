/*
 * Opens the drawer inside a real scaffold and app bar over fake services, then checks which
 * entries appear for a role and agency, and what choosing them does. The helper opens it through
 * the menu button, as an attendant would. The entry lists are compared whole and in order, so an
 * extra, absent or misplaced entry fails. Navigation and logout are observed through the fake
 * shell's stream and call counts.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { LocalizationsProvider } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import { UnknownApiServiceException } from '../../models/exceptions/api_service_exception'
import { makeFakeMemberService, makeFakeShell, renderInShell } from '../../screens/testing/fake_shell'
import { makeAgencyConfig, makeUser } from '../../screens/testing/screen_fixtures'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { TavimoShellProvider } from '../../ui/frame/tavimo_shell_context'
import { TavimoMobileDrawer } from './tavimo_mobile_drawer'

afterEach(cleanup)

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * With no arguments this gives an English drawer for an attendant whose agency sets no flags. User
 * and agency are in place before rendering, because the drawer reads both while it builds its
 * entries. The shell's members are returned together with the render result.
 */
function openDrawer({
  isSupervisor = false,
  flags = {},
  spanish = false,
}: { isSupervisor?: boolean; flags?: Partial<AgencyConfig>; spanish?: boolean } = {}) {
  const shell = makeFakeShell()
  shell.appCore.user = makeUser({ isSupervisor, employeeEvvId: 2001 })
  shell.appCore.agencyConfig = makeAgencyConfig(flags)
  const page = (
    <TavimoShellProvider shell={{ drawer: <TavimoMobileDrawer /> }}>
      <TavimoScaffold appBar={<TavimoAppBar title="Page" />} />
    </TavimoShellProvider>
  )
  const view = renderInShell(
    shell.services,
    spanish ? <LocalizationsProvider texts={appLocalizationsEs}>{page}</LocalizationsProvider> : page,
  )
  // The menu button's label follows the language too, so it must be looked up in the one chosen.
  fireEvent.click(screen.getByLabelText(spanish ? 'Menú' : 'Menu'))
  return { ...shell, ...view }
}

/**
 * Buttons come back in document order, which makes the sorting by position visible to the
 * comparisons.
 */
const entries = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((button) => button.textContent)

describe('TavimoMobileDrawer', () => {
  it('shows a supervisor the learned location, settings and logout only', () => {
    // Agency flags are switched on here to show that they do not bring a supervisor the
    // attendant's entries, such as the member refresh.
    openDrawer({ isSupervisor: true, flags: { allowGps: true, isPso: true } })

    expect(entries()).toEqual(['Learned Location', 'Settings', 'Logout'])
    // The id given to the fixture user appears in the drawer's header.
    expect(screen.getByText('2001')).toBeTruthy()
  })

  it('shows an attendant of an agency without options the entries every agency has', () => {
    openDrawer()

    expect(entries()).toEqual([
      'Home',
      'Change In Condition',
      'Attendant Screening',
      'Schedule',
      'Message',
      'Offline Data',
      'Errors',
      'Update Members',
      'Settings',
      'Logout',
    ])
  })

  it('adds the entries of the agency options, in Spanish except Errors', () => {
    // Four flags add four entries to the ten of the plain agency, giving fourteen, each in its own
    // place rather than at the end.
    openDrawer({
      spanish: true,
      flags: { allowGps: true, allowsAlternativeDevice: true, usesMembersScreen: true, isPso: true },
    })

    expect(entries()).toEqual([
      'Inicio',
      'Método Móvil',
      'Dispositivo',
      'Cambio de Condición',
      'Evaluación de Asistente',
      'Horario',
      'Mensaje',
      'Datos Offline',
      'Miembros',
      'Visitas',
      'Errors',
      'Actualizar Miembros',
      'Configuraciones',
      'Cerrar Sesión',
    ])
  })

  it('marks the page shown; choosing it only closes the drawer, another entry navigates', () => {
    const { pages } = openDrawer()
    const states: unknown[] = []
    // Listening starts with the drawer already open. The empty list expected after Home shows that
    // nothing navigated, and also that the stream does not replay its current state.
    pages.stream.subscribe((state) => states.push(state))

    expect(screen.getByRole('button', { current: 'page' }).textContent).toBe('Home')
    fireEvent.click(screen.getByText('Home'))
    expect(screen.queryByRole('navigation')).toBeNull()
    expect(states).toEqual([])

    // Choosing Home closed the drawer, so it is opened again for the second choice.
    fireEvent.click(screen.getByLabelText('Menu'))
    fireEvent.click(screen.getByText('Settings'))
    expect(states).toEqual([{ page: 'settings' }])
  })

  // Each row gives the button pressed in the dialog and the number of logouts it must cause.
  it.each([
    ['Cancel', 0],
    ['Logout', 1],
  ])('asks before logging out; %s', async (button, logouts) => {
    const { calls } = openDrawer()

    fireEvent.click(screen.getByText('Logout'))
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy()
    // The search is confined to the dialog because a drawer entry is also called Logout.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }))
    // The dialog's answer arrives through a promise, so the logout call is made only after this
    // turn.
    await settle()

    expect(calls.logouts).toBe(logouts)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('shows a failed member refresh without a connection in the current language', async () => {
    // The shell is built by hand here, since openDrawer takes no member service of its own.
    const shell = makeFakeShell({
      members: makeFakeMemberService({
        // The rejection is created when the refresh is called, not before, so it never stands
        // without a handler.
        refreshMembersData: () => Promise.reject(new UnknownApiServiceException()),
      }),
    })
    shell.appCore.user = makeUser()
    renderInShell(
      shell.services,
      <LocalizationsProvider texts={appLocalizationsEs}>
        <TavimoShellProvider shell={{ drawer: <TavimoMobileDrawer /> }}>
          <TavimoScaffold appBar={<TavimoAppBar title="Page" />} />
        </TavimoShellProvider>
      </LocalizationsProvider>,
    )
    fireEvent.click(screen.getByLabelText('Menú'))

    fireEvent.click(screen.getByText('Actualizar Miembros'))
    await settle()
    await settle()

    // The dialog's text includes its other parts as well, hence a partial match.
    expect(screen.getByRole('dialog').textContent).toContain('Ha ocurrido un error en la conexión')
  })
})
