// The member picker and "View Schedule"; the pick is kept without a rebuild.
import { useState } from 'react'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { showAlertDialogAsync } from '../../ui/alert_dialogs'
import { MemberType } from '../../ui/member_evv_id_field'
import { useNavigator } from '../../ui/navigator_context'
import { SlideInSlideOutPage } from '../../ui/slide_in_slide_out_page'
import { MemberEvvIdFormField, MemberSelection } from '../members/member_evv_id_form_field'
import { ScheduleDetailsScreen } from './schedule_details_screen'

const GPS_MEMBERS = [MemberType.gps]

export function ScheduleScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const texts = useTexts()
  const navigator = useNavigator()
  const [selection] = useState(() => new MemberSelection())

  const onViewSchedulePressed = async () => {
    const selected = selection.memberEvvId
    if (selected === null) {
      await showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
      return
    }
    navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <ScheduleDetailsScreen agencyConfig={agencyConfig} user={user} memberEvvId={selected} />
      )),
    )
  }

  return (
    <div className="info-page-form">
      <div className="info-page-form-row">
        <MemberEvvIdFormField
          memberTypes={GPS_MEMBERS}
          memberEvvId={selection.memberEvvId}
          onChanged={(id) => selection.select(id)}
        />
      </div>
      <button type="button" className="info-page-button" onClick={() => void onViewSchedulePressed()}>
        {texts.viewSchedule}
      </button>
    </div>
  )
}
