// The errors page: the server's log of the attendant's failed requests.
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { ErrorsScreenContainer } from './errors_screen_container'
import './errors.css'

/**
 * The container mounts only when both the user and the agency config are there. Mounting it
 * creates the bloc and starts the network check, so while either is missing, the bar stands over
 * an empty page and no log is requested.
 */
export function ErrorsScreen() {
  const texts = useTexts()
  const { appCore } = useShellServices()
  const user = appCore.user
  const agencyConfig = appCore.agencyConfig
  return (
    <TavimoScaffold showBackground={false} appBar={<TavimoAppBar title={texts.errors} />}>
      {user && agencyConfig && <ErrorsScreenContainer agencyConfig={agencyConfig} user={user} />}
    </TavimoScaffold>
  )
}
