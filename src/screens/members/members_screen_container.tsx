// The member picker and "View Member"; the pick is kept without a rebuild.
import { useState } from 'react'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { showAlertDialogAsync } from '../../ui/alert_dialogs'
import { MemberType } from '../../ui/member_evv_id_field'
import { useNavigator } from '../../ui/navigator_context'
import { SlideInSlideOutPage } from '../../ui/slide_in_slide_out_page'
import { MemberEvvIdFormField, MemberSelection } from './member_evv_id_form_field'
import { MembersDetailsScreen } from './members_details_screen'

const MOBILE_MEMBERS = [MemberType.mobile]

export function MembersScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const texts = useTexts()
  const navigator = useNavigator()
  const [selection] = useState(() => new MemberSelection())

  const onViewMemberPressed = async () => {
    const selected = selection.memberEvvId
    if (selected === null) {
      await showAlertDialogAsync(navigator, texts.validation, texts.inputAllRequiredData)
      return
    }
    navigator.push(
      SlideInSlideOutPage.adaptive(() => (
        <MembersDetailsScreen agencyConfig={agencyConfig} user={user} memberEvvId={selected} />
      )),
    )
  }

  return (
    <div className="info-page-form">
      <div className="info-page-form-row">
        <MemberEvvIdFormField
          memberTypes={MOBILE_MEMBERS}
          memberEvvId={selection.memberEvvId}
          onChanged={(id) => selection.select(id)}
        />
      </div>
      <button type="button" className="info-page-button" onClick={() => void onViewMemberPressed()}>
        {texts.viewMember}
      </button>
    </div>
  )
}
