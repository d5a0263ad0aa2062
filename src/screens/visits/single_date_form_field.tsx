// A read-only date field; a tap opens a calendar in a modal dialog, limited to the field's range.
import { IonDatetime } from '@ionic/react'
import { useRef } from 'react'
import { useTexts } from '../../localizations/texts_context'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { usDateText, type CalendarDate } from './visits_form_rules'

// Without a first date the calendar starts here.
const EARLIEST_DATE: CalendarDate = '1970-01-01'

/**
 * A null value means no date yet, and a null firstDate means no lower limit of the caller's;
 * lastDate is required.
 */
export interface SingleDateFormFieldProps {
  label: string
  value: CalendarDate | null
  firstDate: CalendarDate | null
  lastDate: CalendarDate
  onChanged: (date: CalendarDate) => void
}

/**
 * Keeps no date of its own: the caller passes the value and must store what onChanged reports, or
 * the field goes on showing the old date.
 */
export function SingleDateFormField({
  label,
  value,
  firstDate,
  lastDate,
  onChanged,
}: SingleDateFormFieldProps) {
  const navigator = useNavigator()
  const openPicker = async () => {
    // Waits for the dialog's route to close; its result is the date, or undefined when none was
    // picked.
    const picked = await navigator.push<CalendarDate>({
      kind: 'dialog',
      name: 'datePicker',
      // With firstDate null the calendar's lower limit becomes 1970-01-01.
      build: () => (
        <DatePickerDialog label={label} initial={value} min={firstDate ?? EARLIEST_DATE} max={lastDate} />
      ),
    }).result
    // Cancel leaves the value as it was. OK on an untouched calendar returns the initial date, so
    // onChanged may be called with the date already shown.
    if (picked !== undefined) onChanged(picked)
  }
  return (
    <label className={`visits-date-field ${value === null ? '' : 'visits-date-field-filled'}`}>
      <span className="visits-date-field-label">{label}</span>
      <input
        className="visits-date-field-input"
        type="text"
        readOnly
        value={value === null ? '' : usDateText(value)}
        placeholder={value === null ? label : undefined}
        onClick={() => void openPicker()}
      />
    </label>
  )
}

/**
 * Lives in its own route and reports back by popping it: with the chosen date for OK, with nothing
 * for cancel.
 */
function DatePickerDialog({
  label,
  initial,
  min,
  max,
}: {
  label: string
  initial: CalendarDate | null
  min: CalendarDate
  max: CalendarDate
}) {
  const texts = useTexts()
  const route = useRoute<CalendarDate>()
  // A ref rather than state, as nothing drawn here depends on it; the calendar shows its own
  // selection. It starts with the current value, and while it is null OK closes with undefined, as
  // cancel does.
  const chosen = useRef<CalendarDate | null>(initial)
  return (
    <div className="visits-date-picker">
      {/* The field's label names the dialog; the calendar shows no title of its own. */}
      <span hidden data-dialog-title="">
        {label}
      </span>
      <TavimoAlertDialog
        content={
          <IonDatetime
            presentation="date"
            min={min}
            max={max}
            value={initial ?? undefined}
            onIonChange={(event) => {
              // The calendar's value can also be a list or empty; those are ignored and the last
              // chosen date stays.
              const value = event.detail.value
              // Keeps the first ten characters, the date without a time: 2024-03-05T10:30:00
              // becomes 2024-03-05.
              if (typeof value === 'string') chosen.current = value.slice(0, 10)
            }}
          />
        }
        secondaryButtonLabel={texts.cancel}
        secondaryButtonAction={() => route.pop()}
        primaryButtonLabel={texts.ok}
        primaryButtonAction={() => route.pop(chosen.current ?? undefined)}
      />
    </div>
  )
}
