// The tokens page: the attendant's id, the member, a service and both values of a visit, and "Submit".
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { useEntryFormHolder } from '../entry_form/entry_form_page'
import { TokenInOutScreenContainer } from './token_in_out_screen_container'

/** Every opened page has a form holder of its own, closed with the page. */
export function TokenInOutScreen() {
  const shell = useShellServices()
  const texts = useTexts()
  const setup = useEntryFormHolder(shell.tokenInOutPage)
  return (
    <TavimoScaffold appBar={<TavimoAppBar title={texts.tokens} leading={<TavimoBackButton />} />}>
      <TokenInOutScreenContainer bloc={setup.bloc} sources={setup.sources} />
    </TavimoScaffold>
  )
}
