/*
 * Shows ClockDialog as the content of a chain dialog and checks its texts, the out-of-range notice
 * and the value it closes with. showDialog opens it with defaults that a case overrides, and press
 * works its buttons and options by their accessible names. The case that leaves the location empty
 * also passes through the validation alert before it gets a result. readableDistance is tested
 * directly, without rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { LocalizationsProvider } from '../../localizations/texts_context'
import { AgencyConfig } from '../../models/boxes/agency_config'
import { VisitLocation } from '../../models/boxes/visit_location'
import { ChainDialogController } from './chain_dialog_controller'
import { ClockDialog, readableDistance } from './clock_dialog'
import { renderNavigator } from '../testing/render_navigator'

afterEach(cleanup)

/**
 * The ids differ from the positions in the list: Park is at index 1 but has id 3, so a dialog that
 * answered with an index would fail.
 */
const locations = [new VisitLocation(1, 'Home', true), new VisitLocation(3, 'Park', true)]

/**
 * The radius stays at 250 and only the state varies, which decides whether the notice can appear.
 */
function agency(stateString: string): AgencyConfig {
  return new AgencyConfig({
    allowGps: true,
    allowsAlternativeDevice: true,
    attendantScreeningMember: false,
    isFmsa: false,
    isPso: false,
    maxRadius: 250,
    stateString,
    tasksEnabled: false,
  })
}

interface DialogOptions {
  distance?: number | null
  visitLocationId?: number | null
  state?: string
  spanish?: boolean
}

/**
 * By default the visit is in Texas, 300 feet away with a radius of 250, and has no location
 * chosen, so the notice shows and Continue is refused.
 */
async function showDialog({
  distance = 300,
  visitLocationId = null,
  state = 'TX',
  spanish = false,
}: DialogOptions = {}) {
  // Without the Spanish provider the texts come out in English.
  const { navigator } = renderNavigator(undefined, (node) =>
    spanish ? <LocalizationsProvider texts={appLocalizationsEs}>{node}</LocalizationsProvider> : node,
  )
  const controller = new ChainDialogController()
  let result!: Promise<number | undefined>
  act(() => {
    result = controller.showChainDialog<number>(
      () => (
        <ClockDialog
          distance={distance}
          memberEvvId={3001}
          employeeEvvId={2001}
          visitLocationId={visitLocationId}
          visitLocations={locations}
          agencyConfig={agency(state)}
        />
      ),
      navigator,
    )
  })
  // Shown once its buttons are: every test reads or presses them next.
  await screen.findByRole('button', { name: spanish ? 'Continuar' : 'Continue' })
  // In an object: an awaited promise would wait for the dialog to close.
  return { result }
}

/**
 * Waits for the target instead of expecting it at once, since the alert and the dropdown's options
 * appear only after an earlier press.
 */
async function press(name: string | RegExp, role: 'button' | 'option' = 'button') {
  const target = await screen.findByRole(role, { name })
  act(() => {
    fireEvent.click(target)
  })
}

/**
 * The 250 comes from the agency's maxRadius, so a match also shows that the radius reached the
 * text.
 */
const notice = /Service location is outside 250ft from the Member's Home\. Please select a service location/

describe('readableDistance', () => {
  // Exactly 5280 still reads in feet because miles start strictly above a mile. 5281 / 5280 rounds
  // to 1.0, and 7920 / 5280 is 1.5.
  it.each([
    [5280, '5280.0 ft'],
    [5281, '1.0 mi'],
    [7920, '1.5 mi'],
    [12.34, '12.3 ft'],
    [null, 'Location Missing'],
  ])('%s feet read %s', (distance, text) => {
    expect(readableDistance(distance, appLocalizationsEn)).toBe(text)
  })
})

describe('ClockDialog', () => {
  it('shows the member, the attendant and the distance', async () => {
    await showDialog({ distance: 7920 })

    expect(screen.getByText('Member EVV ID')).toBeTruthy()
    expect(screen.getByText('3001')).toBeTruthy()
    expect(screen.getByText('Service Attendant ID')).toBeTruthy()
    expect(screen.getByText('2001')).toBeTruthy()
    expect(screen.getByText('1.5 mi')).toBeTruthy()
  })

  // A distance equal to the radius is within it, and a missing distance counts as 0 feet. Outside
  // Texas the distance makes no difference.
  it.each([
    { name: 'Texas, beyond the radius', state: 'TX', distance: 300, shown: true },
    { name: 'Texas, within the radius', state: 'TX', distance: 250, shown: false },
    { name: 'Texas, no distance', state: 'TX', distance: null, shown: false },
    { name: 'elsewhere, beyond the radius', state: 'AR', distance: 300, shown: false },
  ])('the out-of-range notice: $name, shown $shown', async ({ state, distance, shown }) => {
    await showDialog({ state, distance })

    expect(screen.queryByText(notice) !== null).toBe(shown)
  })

  it('returns a preset location at once', async () => {
    // The preset id is the initial selection, so Continue passes the validation without a visit to
    // the dropdown.
    const { result } = await showDialog({ visitLocationId: 1 })

    await press('Continue')

    expect(await result).toBe(1)
  })

  it('keeps the dialog open with the validation alert until a location is chosen', async () => {
    const { result } = await showDialog()

    await press('Continue')
    await screen.findByText('Please input all required data')
    await press('OK')
    // Dismissing the alert leaves the clock dialog open with its promise pending; the choice is
    // made in that same dialog.
    await waitFor(() => expect(screen.queryByText('Please input all required data')).toBeNull())
    await press(/Service Location/)
    await press('Park', 'option')
    await press('Continue')

    expect(await result).toBe(3)
  })

  it('returns nothing on Cancel', async () => {
    // A location is preset here, so the empty result shows that Cancel ignores the current
    // selection.
    const { result } = await showDialog({ visitLocationId: 1 })

    await press('Cancel')

    expect(await result).toBeUndefined()
  })

  it('speaks Spanish', async () => {
    // A null distance brings the missing-location text into view, so its translation is checked
    // too.
    await showDialog({ distance: null, spanish: true })

    expect(screen.getByText('EVV ID Del Miembro')).toBeTruthy()
    expect(screen.getByText('Ubicación no encontrada')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy()
  })
})
