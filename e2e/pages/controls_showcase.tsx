/*
 * Shows the shared entry controls in one column: text fields bound to their own controllers, a
 * dropdown bound to component state, a dashed line and a button. The values live in this
 * component, so a new mount starts again from the preset ones. Only a click on the button reaches
 * the parent, through `onClockIn`, and it carries no values.
 */
import { personOutline, keyOutline, businessOutline } from 'ionicons/icons'
import { useState } from 'react'
import { DashedLine } from '../../src/ui/lists/dashed_line'
import { TavimoDropdownButton } from '../../src/ui/fields/tavimo_dropdown_button'
import { TextEditingController } from '../../src/ui/fields/text_editing_controller'
import { Obfuscation, VariableObfuscationTextField } from '../../src/ui/fields/variable_obfuscation_textfield'

/**
 * A text's index is its dropdown value, so "Respite Care" is 2; reordering the list changes what a
 * stored value means.
 */
const services = [
  'Personal Assistance Services',
  'Homemaker services for a member who needs daily help with meals, cleaning and errands',
  'Respite Care',
]

// The shared controls as an entry page would hold them.
export function ControlsShowcase({ onClockIn }: { onClockIn: () => void }) {
  // The initializer runs once per mount; a controller built directly in the render body would be
  // replaced on each render.
  const [agency] = useState(() => new TextEditingController('1042'))
  const [attendant] = useState(() => new TextEditingController('20457391'))
  const [pin] = useState(() => new TextEditingController('1234'))
  // Null means nothing is chosen yet, while 0 is the first service, so compare with null and not
  // by truthiness.
  const [service, setService] = useState<number | null>(null)
  return (
    <div className="test-page-body">
      <VariableObfuscationTextField
        controller={agency}
        labelText="Agency ID"
        icon={businessOutline}
        iconColor="#fff"
      />
      <VariableObfuscationTextField
        controller={attendant}
        obfuscation={Obfuscation.partial}
        readOnly
        labelText="Service Attendant ID"
        icon={personOutline}
        iconColor="#fff"
      />
      <VariableObfuscationTextField
        controller={pin}
        obfuscation={Obfuscation.all}
        labelText="Security PIN"
        icon={keyOutline}
        iconColor="#fff"
      />
      <TavimoDropdownButton<number>
        label="Service"
        hint="Select a service"
        items={services.map((text, value) => ({ value, child: text }))}
        displayTexts={services}
        value={service}
        onChanged={setService}
      />
      <DashedLine color="#ffffff" height={2} />
      <button className="tavimo-text-button" onClick={onClockIn}>
        Clock In
      </button>
    </div>
  )
}
