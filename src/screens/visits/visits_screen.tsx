// The visits page: a date range of at most 30 days and optionally a member; the visits open above it.
import { useSignedInSession } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { VisitsScreenContainer } from './visits_screen_container'
import '../../ui/frame/info_page.css'
import './visits.css'

export function VisitsScreen() {
  const texts = useTexts()
  const session = useSignedInSession('lock')
  return (
    <TavimoScaffold showLockButton appBar={<TavimoAppBar title={texts.visits} showMessagesButton />}>
      {session && <VisitsScreenContainer agencyConfig={session.agencyConfig} user={session.user} />}
    </TavimoScaffold>
  )
}
