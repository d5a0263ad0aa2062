import { useLayoutEffect, useRef, useState } from 'react'
import { TavimoOtpField } from './tavimo_otp_field'
import type { TextEditingController } from './text_editing_controller'

export interface TokenFieldProps {
  controller: TextEditingController
  value?: string | null
  label: string
  onChanged: (value: string) => void
}

// A label over the six boxes. The owner empties them by passing an empty value or clearing the controller;
// any other value is only kept in the controller, never shown.
export function TokenField({ controller, value, label, onChanged }: TokenFieldProps) {
  const [firstLabel] = useState(label)
  const isFirstBuild = useRef(true)

  useLayoutEffect(() => {
    if (isFirstBuild.current) {
      isFirstBuild.current = false
      _setText(controller, value ?? '')
      return
    }
    // A null value differs from every text.
    if (value == null || value.trim() !== controller.text.trim()) _setText(controller, value ?? '')
  })

  return (
    <div className="token-field">
      <div className="token-field-label">{firstLabel}</div>
      <TavimoOtpField controller={controller} onChanged={onChanged} />
    </div>
  )
}

function _setText(controller: TextEditingController, text: string): void {
  controller.text = text
}
