// The inbox page: the attendant's messages from the agency, newest first, a page at a time.
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { MessageScreenContainer } from './message_screen_container'
import './messages.css'

export function MessageScreen() {
  const texts = useTexts()
  const { appCore } = useShellServices()
  const user = appCore.user
  const agencyConfig = appCore.agencyConfig
  return (
    <TavimoScaffold showLockButton showBackground={false} appBar={<TavimoAppBar title={texts.message} />}>
      {user && agencyConfig && <MessageScreenContainer agencyConfig={agencyConfig} user={user} />}
    </TavimoScaffold>
  )
}
