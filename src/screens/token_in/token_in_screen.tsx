// The token-in page: the attendant's id, the member, a service and the value in, and "Submit".
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { useEntryFormHolder } from '../entry_form/entry_form_page'
import { TokenInScreenContainer } from './token_in_screen_container'

export interface TokenInScreenProps {
  /** The member the page opens for; its lists load with the page. */
  memberEvvId?: number | null
}

/** Every opened page has a form holder of its own, closed with the page. */
export function TokenInScreen({ memberEvvId = null }: TokenInScreenProps) {
  const shell = useShellServices()
  const texts = useTexts()
  const setup = useEntryFormHolder(shell.tokenInPage, memberEvvId)
  return (
    <TavimoScaffold appBar={<TavimoAppBar title={texts.tokenIn} leading={<TavimoBackButton />} />}>
      <TokenInScreenContainer bloc={setup.bloc} sources={setup.sources} />
    </TavimoScaffold>
  )
}
