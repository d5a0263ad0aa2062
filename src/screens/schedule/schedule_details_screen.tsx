// A member's weekly schedule, pushed above the schedule page.
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import type { MemberPageProps } from '../members/members_details_screen_container'
import { ScheduleDetailsScreenContainer } from './schedule_details_screen_container'
import '../../ui/frame/info_page.css'
import './schedule.css'

/**
 * The subtitle comes from the props and not from the fetched schedule, so the member's id is in
 * the bar while the container still renders nothing. All props go on unchanged; the container uses
 * the user and the member id for its request.
 */
export function ScheduleDetailsScreen(props: MemberPageProps) {
  const texts = useTexts()
  return (
    <TavimoScaffold
      appBar={
        <TavimoAppBar
          title={texts.schedule}
          leading={<TavimoBackButton />}
          showDefaultSubtitle={false}
          subtitle={`${texts.memberEvvId}: ${props.memberEvvId}`}
        />
      }
    >
      <ScheduleDetailsScreenContainer {...props} />
    </TavimoScaffold>
  )
}
