// A member's details page, pushed above the members page.
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { MembersDetailsScreenContainer, type MemberPageProps } from './members_details_screen_container'
import '../../ui/frame/info_page.css'
import './members.css'

/**
 * The subtitle takes the id from the props, not from the fetched details, so it can read "Member
 * EVV ID: 3001" while the container is still loading or when it finds nothing. The same props go
 * on unchanged to the container, which does the fetching.
 */
export function MembersDetailsScreen(props: MemberPageProps) {
  const texts = useTexts()
  return (
    <TavimoScaffold
      resizeToAvoidBottomInset={false}
      appBar={
        <TavimoAppBar
          title={texts.members}
          leading={<TavimoBackButton />}
          showDefaultSubtitle={false}
          subtitle={
            <span className="info-page-subtitle">{texts.membersDetailsSubtitle(props.memberEvvId)}</span>
          }
        />
      }
    >
      <MembersDetailsScreenContainer {...props} />
    </TavimoScaffold>
  )
}
