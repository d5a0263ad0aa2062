// The member picker and "View Member".
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { MemberType } from '../../ui/fields/member_evv_id_field'
import { MemberPickerForm } from './member_picker_form'
import { MembersDetailsScreen } from './members_details_screen'

/**
 * Kept outside the component so that each render passes the same array, not a new one that would
 * look like a changed prop.
 */
const MOBILE_MEMBERS = [MemberType.mobile]

/**
 * The form supplies just the picked id; the user and config reach the details page through the
 * closure.
 */
export function MembersScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const texts = useTexts()
  return (
    <MemberPickerForm
      memberTypes={MOBILE_MEMBERS}
      buttonText={texts.viewMember}
      details={(memberEvvId) => (
        <MembersDetailsScreen agencyConfig={agencyConfig} user={user} memberEvvId={memberEvvId} />
      )}
    />
  )
}
