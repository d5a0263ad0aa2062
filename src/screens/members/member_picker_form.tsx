// A member picked by EVV id and one button that opens the member's details above the page; the
// pick is kept without a rebuild.
import { useState, type ReactNode } from 'react'
import { useTexts } from '../../localizations/texts_context'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import type { MemberType } from '../../ui/fields/member_evv_id_field'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { SlideInSlideOutPage } from '../../ui/navigator/slide_in_slide_out_page'
import { MemberEvvIdFormField, MemberSelection } from './member_evv_id_form_field'

export interface MemberPickerFormProps {
  memberTypes: readonly MemberType[]
  buttonText: string
  /** The details page of the picked member. */
  details: (memberEvvId: number) => ReactNode
}

export function MemberPickerForm({ memberTypes, buttonText, details }: MemberPickerFormProps) {
  const texts = useTexts()
  const navigator = useNavigator()
  // The lazy initializer makes one selection for the life of the form, and no setter is taken
  // because the object is changed in place. A pick therefore causes no render, and any later
  // render passes the kept id back to the field.
  const [selection] = useState(() => new MemberSelection())

  const onPressed = async () => {
    // Copied to a constant at the press, so the pushed page keeps its member even if another is
    // picked in the form afterwards.
    const selected = selection.memberEvvId
    // Null alone means nothing was picked; the alert is shown and no page is pushed.
    if (selected === null) {
      await showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
      return
    }
    navigator.push(SlideInSlideOutPage.adaptive(() => details(selected)))
  }

  return (
    <div className="info-page-form">
      <div className="info-page-form-row">
        <MemberEvvIdFormField
          memberTypes={memberTypes}
          memberEvvId={selection.memberEvvId}
          onChanged={(id) => selection.select(id)}
        />
      </div>
      <button type="button" className="info-page-button" onClick={() => void onPressed()}>
        {buttonText}
      </button>
    </div>
  )
}
