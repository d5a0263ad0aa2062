// The member picker and "View Schedule".
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { MemberType } from '../../ui/fields/member_evv_id_field'
import { MemberPickerForm } from '../members/member_picker_form'
import { ScheduleDetailsScreen } from './schedule_details_screen'

/**
 * Kept outside the component so that every render hands the picker the same array object.
 */
const GPS_MEMBERS = [MemberType.gps]

/**
 * The picker owns the chosen id and passes it to details, which joins it with the session's user
 * and agency config. No id is held here.
 */
export function ScheduleScreenContainer({ agencyConfig, user }: { agencyConfig: AgencyConfig; user: User }) {
  const texts = useTexts()
  return (
    <MemberPickerForm
      memberTypes={GPS_MEMBERS}
      buttonText={texts.viewSchedule}
      details={(memberEvvId) => (
        <ScheduleDetailsScreen agencyConfig={agencyConfig} user={user} memberEvvId={memberEvvId} />
      )}
    />
  )
}
