// The temperature field: only the beginnings of a Fahrenheit body temperature from 85 to 105 can
// be typed; a refused keystroke shows the range under the field until the next accepted one.
import { IonInput } from '@ionic/react'
import { useState, useSyncExternalStore } from 'react'

import { useTexts } from '../../localizations/texts_context'
import { useIonInputBinding } from '../../ui/fields/ion_input_binding'
import type { TextEditingController } from '../../ui/fields/text_editing_controller'
import type { ValueNotifier } from '../../ui/fields/value_notifier'

// Alternatives in this order, the leftmost match first: the prefixes of 85 to 99.99, of 100 to
// 104.9 and of 105.0.
const TEMPERATURE_PATTERN =
  /8[5-9][.][0-9][0-9]|8[5-9][.][0-9]|8[5-9][.]|8[5-9]|8|9[0-9][.][0-9][0-9]|9[0-9][.][0-9]|9[0-9][.]|9[0-9]|9|105[.]0|10[0-4][.][0-9]|10[0-5][.]|10[0-5]|10|1/

export type TemperatureEdit = 'accepted' | 'refusedSilently' | 'refused'

/** What becomes of an edit that would leave `newText` in the field. */
export function formatTemperatureEdit(newText: string): TemperatureEdit {
  if (newText === '') return 'accepted'
  if (newText.length >= 6) return 'refusedSilently'
  return TEMPERATURE_PATTERN.exec(newText)?.[0] === newText ? 'accepted' : 'refused'
}

/** The text read as a decimal number; none for the empty text or anything else. */
export function parseTemperature(text: string): number | null {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null
}

export interface TemperatureFormFieldProps {
  controller: TextEditingController
  /** The error of the last range check, shown while the last edit was accepted. */
  errorText: string | null
  onChanged: (value: number | null) => void
  /** Whether the last edit was accepted; it starts true. */
  isLastEditAccepted: ValueNotifier<boolean>
}

export function TemperatureFormField({
  controller,
  errorText,
  onChanged,
  isLastEditAccepted,
}: TemperatureFormFieldProps) {
  const texts = useTexts()
  const text = useSyncExternalStore(controller.listen, controller.getText)
  const isAccepted = useSyncExternalStore(isLastEditAccepted.listen, isLastEditAccepted.getValue)
  const [hasInteracted, setInteracted] = useState(false)
  const error = hasInteracted && !isAccepted ? texts.temperatureRange : errorText

  const onEdit = (newText: string) => {
    setInteracted(true)
    const edit = formatTemperatureEdit(newText)
    // A silently refused edit counts as seen: the range message goes.
    _set(isLastEditAccepted, edit !== 'refused')
    if (edit !== 'accepted') return
    _write(controller, newText)
    onChanged(parseTemperature(newText))
  }

  const field = useIonInputBinding(text, (typed) => {
    onEdit(typed)
    return controller.text
  })

  return (
    <div className="tavimo-text-field temperature-form-field">
      <IonInput
        ref={field}
        // Ionic marks the native input invalid for an invalid, touched field.
        className={`temperature-form-field-input ${error ? 'ion-invalid ion-touched' : ''}`}
        style={{ borderBottom: `1px solid ${error ? 'var(--tavimo-error)' : '#ffffff'}` }}
        labelPlacement="stacked"
        type="text"
        inputmode="decimal"
        autocomplete="off"
        value={text}
      >
        <div slot="label" className="condition-report-field-label">
          {texts.temperatureLabel}
        </div>
      </IonInput>
      {error && <div className="tavimo-text-field-error temperature-form-field-error">{error}</div>}
    </div>
  )
}

function _set(notifier: ValueNotifier<boolean>, value: boolean): void {
  notifier.value = value
}

function _write(controller: TextEditingController, text: string): void {
  controller.text = text
}
