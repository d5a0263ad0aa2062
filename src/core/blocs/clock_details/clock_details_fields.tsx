// The parts of the clock details dialog, each given its values by the dialog.
import { IonIcon } from '@ionic/react'
import { caretDownCircle } from 'ionicons/icons'
import { useState } from 'react'

import { useConfigurableTranslations } from '../../../localizations/configurable_translations_context'
import { useTexts } from '../../../localizations/texts_context'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { VisitLocation } from '../../../models/boxes/visit_location'
import { DropdownThemes } from '../../../themes/dropdown_theme'
import { TavimoThemeProvider } from '../../../themes/tavimo_theme_provider'
import { TextFieldThemes } from '../../../themes/text_field_theme'
import { DateTime } from '../../../utils/date_time'
import { TavimoDropdownButton } from '../../../ui/fields/tavimo_dropdown_button'

export function ClockDetailsField({ label, value }: { label: string; value: string }) {
  return (
    <div className="clock-details-field">
      <div className="clock-details-label">{label}</div>
      <div className="clock-details-value">{value}</div>
    </div>
  )
}

/** A visit's time, or the current time when the visit has none. */
export function DateTimeField({ label, time }: { label: string; time: DateTime | null }) {
  // The fallback is read afresh on each draw, so for a visit without a time the field shows the
  // moment of the latest draw.
  return <ClockDetailsField label={label} value={formatVisitTime(time ?? DateTime.now())} />
}

export function TokenField({ label, token }: { label: string; token: string | null }) {
  // A missing token leaves the value blank but keeps the labelled row in place.
  return <ClockDetailsField label={label} value={token ?? ''} />
}

interface VisitLocationFieldProps {
  visitLocationId: number | null
  visitLocations: readonly VisitLocation[]
  /**
   * Takes a number only: once a location is chosen, this field can replace it but not clear it.
   */
  onChanged: (id: number) => void
  isEditable: boolean
}

/**
 * Shows either fixed text or a dropdown. It holds no choice of its own; the id comes from the
 * dialog and goes back through onChanged.
 */
export function VisitLocationField({
  visitLocationId,
  visitLocations,
  onChanged,
  isEditable,
}: VisitLocationFieldProps) {
  // Called before the early return, because hooks must run in the same order on every draw,
  // whether or not the field is editable.
  const texts = useTexts()
  if (!isEditable) {
    // An id that is null or not in the list finds nothing, and the generic service location text
    // stands in for the description.
    const location = visitLocations.find((candidate) => candidate.id === visitLocationId)
    return <div className="clock-details-location-text">{location?.description ?? texts.serviceLocation}</div>
  }
  // The dropdown gets the id only if one of its items has it, and null otherwise, so its value
  // never points to an item that isn't there.
  return (
    <div className="clock-details-location-box">
      {/* Black text on the yellow box. */}
      <TavimoThemeProvider
        dropdownTheme={DropdownThemes.darkTheme}
        textFieldTheme={TextFieldThemes.darkTheme}
      >
        <TavimoDropdownButton<number>
          labelBehavior="never"
          hint={texts.serviceLocation}
          items={visitLocations.map((location) => ({ value: location.id, child: location.description }))}
          displayTexts={visitLocations.map((location) => location.description)}
          value={visitLocations.some((location) => location.id === visitLocationId) ? visitLocationId : null}
          onChanged={(id) => {
            // The dropdown's callback can carry null; dropping it keeps the location already
            // chosen.
            if (id !== null) onChanged(id)
          }}
          buttonHeight={30}
          dropdownMaxHeight={250}
        />
      </TavimoThemeProvider>
    </div>
  )
}

/** A row whose text is none is left out; an empty space keeps its place. */
export function ServiceField({ serviceText }: { serviceText: string | null }) {
  const texts = useTexts()
  // Tests for null only, so an empty service text would still draw its labelled row.
  if (serviceText === null) return <div className="clock-details-space" />
  return <ClockDetailsField label={texts.service} value={serviceText} />
}

/**
 * Follows the dialog's current tasks, so the count and the list change as soon as edited tasks
 * come back, before OK is pressed.
 */
export function CompletedTasksButton({ tasks }: { tasks: readonly SavedTask[] }) {
  const texts = useTexts()
  const translations = useConfigurableTranslations()
  // Survives a change of tasks. If an edit leaves nothing checked the list disappears, and it
  // returns already open once a task is checked again.
  const [isExpanded, setIsExpanded] = useState(false)
  const checked = tasks.filter((task) => task.isChecked)
  const hasChecked = checked.length > 0
  return (
    <div className="clock-details-completed">
      <button
        type="button"
        className="clock-details-completed-button"
        aria-expanded={hasChecked && isExpanded}
        onClick={() => {
          // With nothing checked a press does nothing, so the list can't be set to open while it
          // is empty.
          if (hasChecked) setIsExpanded(!isExpanded)
        }}
      >
        <span>{`${texts.completedTasks}${checked.length}`}</span>
        {hasChecked && <IonIcon className="clock-details-arrow" icon={caretDownCircle} aria-hidden="true" />}
      </button>
      {hasChecked && isExpanded && (
        <ul className="clock-details-completed-list">
          {checked.map((task, index) => (
            <li key={index}>{translations.visitTasks(task.visitTaskId) ?? ''}</li>
          ))}
        </ul>
      )}
    </div>
  )
}

export function EditTasksButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="clock-details-edit-tasks" onClick={onPressed}>
      {useTexts().editTasks}
    </button>
  )
}

/**
 * Unlike the time fields, a missing time isn't replaced by the current one here; the total then
 * reads "00:00:00".
 */
export function DurationField({ timeIn, timeOut }: { timeIn: DateTime | null; timeOut: DateTime | null }) {
  return (
    <div className="clock-details-duration">
      <div className="clock-details-duration-label">{useTexts().visitTotal}</div>
      <div className="clock-details-duration-value">{visitTotalText(timeIn, timeOut)}</div>
    </div>
  )
}

/** "MM/dd/yyyy, hh:mm:ss a" of a local time. */
export function formatVisitTime(time: DateTime): string {
  // Turns the 24-hour clock into 12 hours, where the remainder 0 has to read as 12: hour 0 gives
  // 12 AM, 12 gives 12 PM and 15 gives 03 PM.
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12
  return (
    `${_two(time.month)}/${_two(time.day)}/${String(time.year).padStart(4, '0')}, ` +
    `${_two(hour)}:${_two(time.minute)}:${_two(time.second)} ${time.hour < 12 ? 'AM' : 'PM'}`
  )
}

/** Whole hours, minutes and seconds from in to out; "00:00:00" without both times. */
export function visitTotalText(timeIn: DateTime | null, timeOut: DateTime | null): string {
  if (timeIn === null || timeOut === null) return '00:00:00'
  // Each part is cut from this one total. From 08:00:00 to 10:05:09 is 7509 seconds: 2 whole hours
  // leave 309, which is 5 minutes and 9 seconds, so "02:05:09".
  const seconds = timeOut.difference(timeIn).inSeconds
  // Hours aren't wrapped at 24, so a visit of 26 hours reads "26:00:00".
  const hours = Math.trunc(seconds / 3600)
  const minutes = Math.trunc((seconds % 3600) / 60)
  return `${_two(hours)}:${_two(minutes)}:${_two(seconds % 60)}`
}

function _two(value: number): string {
  // Pads but never cuts, so 7 becomes "07" while 100 hours keep all three digits.
  return String(value).padStart(2, '0')
}
