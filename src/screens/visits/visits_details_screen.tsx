// The visits of the chosen range, pushed above the visits form.
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { VisitsDetailsScreenContainer, type VisitsPageProps } from './visits_details_screen_container'
import '../../ui/frame/info_page.css'
import './visits.css'

/** The member EVV id that asks for the visits of every member. */
export const ALL_MEMBERS = -1

export function VisitsDetailsScreen(props: VisitsPageProps) {
  const texts = useTexts()
  const subtitle =
    props.memberEvvId === ALL_MEMBERS ? texts.allMembers : `${texts.memberEvvId}: ${props.memberEvvId}`
  return (
    <TavimoScaffold
      appBar={
        <TavimoAppBar
          title={texts.visits}
          leading={<TavimoBackButton />}
          showDefaultSubtitle={false}
          subtitle={subtitle}
        />
      }
    >
      <VisitsDetailsScreenContainer {...props} />
    </TavimoScaffold>
  )
}
