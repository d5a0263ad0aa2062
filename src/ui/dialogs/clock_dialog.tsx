/*
 * Shows who is clocking and how far away they are, and asks for a service location before the
 * clock goes on. The chosen id lives in ClockDialog's state: the dropdown reports a choice,
 * Continue reads it and closes the route with it. While nothing is chosen, Continue raises a
 * validation alert over the dialog and leaves the route open. The distance goes through
 * readableDistance for display, but the range check uses the raw feet.
 */
import { IonIcon } from '@ionic/react'
import { location as locationIcon } from 'ionicons/icons'
import { useState } from 'react'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { VisitLocation } from '../../models/boxes/visit_location'
import { DropdownThemes } from '../../themes/dropdown_theme'
import { TextFieldThemes } from '../../themes/text_field_theme'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { showAlertDialogAsync } from './alert_dialogs'
import { useNavigator, useRoute } from '../navigator/navigator_context'
import { TavimoDropdownButton } from '../fields/tavimo_dropdown_button'
import './clock_dialog.css'
import './dialogs.css'

/**
 * Both the point where the display changes unit and the divisor, so readings in miles start at
 * 1.0.
 */
const FEET_PER_MILE = 5280

interface ClockDialogProps {
  /** Feet from the member's learned home location; none when unknown. */
  distance: number | null
  memberEvvId: number
  employeeEvvId: number
  /**
   * The location selected on opening; null starts without a choice.
   */
  visitLocationId: number | null
  visitLocations: readonly VisitLocation[]
  /** The session's agency, which the caller reads; none shows no notice. */
  agencyConfig: AgencyConfig | null
}

// Who is clocking, how far the phone is from the member's home, and the visit location to choose.
// Closes with the chosen id ("Continue"), or with nothing ("Cancel").
export function ClockDialog({
  distance,
  memberEvvId,
  employeeEvvId,
  visitLocationId,
  visitLocations,
  agencyConfig: config,
}: ClockDialogProps) {
  const texts = useTexts()
  // The type of the result this route closes with; a pop without a value answers undefined.
  const route = useRoute<number>()
  const navigator = useNavigator()
  // The prop only seeds the state: if visitLocationId changes while the dialog is mounted, the
  // selection stays as it is.
  const [selectedId, setSelectedId] = useState(visitLocationId)
  // An unknown distance counts as 0 feet and raises no notice. The comparison is strict: with a
  // radius of 250, 250 feet is in range and 251 is not. The null check also lets TypeScript accept
  // config.maxRadius inside the notice below.
  const isOutOfRange = config !== null && config.isTexas && (distance ?? 0) > config.maxRadius

  const continueClock = async () => {
    // Compared with null and not by truthiness, so an id of 0 would count as a choice.
    if (selectedId === null) {
      // Once the alert is dismissed the function returns without a pop, so the attendant is back
      // in this dialog and can choose and press Continue again.
      await showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
      return
    }
    route.pop(selectedId)
  }

  return (
    <div className="clock-dialog">
      <h2 className="tavimo-alert-title clock-dialog-title">{texts.serviceLocation}</h2>
      {isOutOfRange && (
        <div className="clock-dialog-notice">
          <IonIcon icon={locationIcon} aria-hidden="true" className="clock-dialog-notice-icon" />
          <span>{texts.serviceLocationOutsideRange(config.maxRadius)}</span>
        </div>
      )}
      <ReadOnlyField label={texts.memberEvvId} value={String(memberEvvId)} />
      <ReadOnlyField label={texts.serviceAttendantId} value={String(employeeEvvId)} />
      <ReadOnlyField label={texts.distanceFromLearnedLocation} value={readableDistance(distance, texts)} />
      <VisitLocationDropdown
        visitLocations={visitLocations}
        selectedId={selectedId}
        onChanged={setSelectedId}
      />
      <div className="clock-dialog-buttons tavimo-dialog-wide-buttons">
        <button
          type="button"
          className="clock-dialog-button tavimo-dialog-wide-button"
          onClick={() => void continueClock()}
        >
          {texts.continueLabel}
        </button>
        <button
          type="button"
          className="clock-dialog-button tavimo-dialog-wide-button"
          onClick={() => route.pop()}
        >
          {texts.cancel}
        </button>
      </div>
    </div>
  )
}

/**
 * Keeps no selection of its own: it shows selectedId and hands a new choice to onChanged. The
 * items and the display texts are mapped from the same list in the same order, so they match by
 * position; keep them in step when filtering or sorting.
 */
export function VisitLocationDropdown({
  visitLocations,
  selectedId,
  onChanged,
}: {
  visitLocations: readonly VisitLocation[]
  selectedId: number | null
  /**
   * Null is accepted as well and puts ClockDialog back to having no choice.
   */
  onChanged: (id: number | null) => void
}) {
  const texts = useTexts()
  return (
    <div className="visit-location-dropdown">
      <TavimoThemeProvider
        dropdownTheme={DropdownThemes.darkTheme}
        textFieldTheme={TextFieldThemes.darkTheme}
      >
        <TavimoDropdownButton<number>
          hint={<span className="visit-location-dropdown-hint">{texts.serviceLocation}</span>}
          items={visitLocations.map((location) => ({
            value: location.id,
            child: <span className="visit-location-dropdown-item">{location.description}</span>,
          }))}
          displayTexts={visitLocations.map((location) => location.description)}
          value={selectedId}
          onChanged={onChanged}
          buttonHeight={30}
          dropdownMaxHeight={250}
        />
      </TavimoThemeProvider>
    </div>
  )
}

/** Feet up to a mile, miles beyond, one decimal; "Location Missing" without a distance. */
export function readableDistance(distance: number | null, texts: AppLocalizations): string {
  // Only null is missing; a distance of 0 reads "0.0 ft".
  if (distance === null) return texts.locationMissing
  // 5280 stays "5280.0 ft", while 7920 becomes 7920 / 5280, "1.5 mi".
  if (distance > FEET_PER_MILE) return `${(distance / FEET_PER_MILE).toFixed(1)} mi`
  return `${distance.toFixed(1)} ft`
}

/**
 * Plain text and not an input, so it adds no stop to the Tab order. Callers pass numbers already
 * turned into strings.
 */
function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <div className="clock-dialog-field">
      <div className="clock-dialog-label">{label}</div>
      <div className="clock-dialog-value">{value}</div>
    </div>
  )
}
