// The members page: a member picked by EVV id, whose details open above it.
import { useSignedInSession } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { MembersScreenContainer } from './members_screen_container'
import '../../ui/frame/info_page.css'
import './members.css'

/**
 * Without a signed-in user the hook, called with 'logout', ends the session and the body stays
 * empty, while the bar and frame are still drawn. The container is therefore rendered with a user
 * and an agency config at hand.
 */
export function MembersScreen() {
  const texts = useTexts()
  const session = useSignedInSession('logout')
  return (
    <TavimoScaffold
      showLockButton
      resizeToAvoidBottomInset={false}
      appBar={<TavimoAppBar title={texts.members} showMessagesButton />}
    >
      {session && <MembersScreenContainer agencyConfig={session.agencyConfig} user={session.user} />}
    </TavimoScaffold>
  )
}
