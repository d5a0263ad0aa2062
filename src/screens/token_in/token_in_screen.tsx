// The token-in page: the attendant's id, the member, a service and the value in, and "Submit".
import { useScreenHolder } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/tavimo_back_button'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'
import { TokenInScreenContainer } from './token_in_screen_container'
import { tokenInSourcesFromRegistry, type TokenInSources } from './token_in_sources'

export interface TokenInScreenProps {
  /** The member the page opens for; its lists load with the page. */
  memberEvvId?: number | null
  sources?: () => TokenInSources
}

/** Every opened page has a form holder of its own, closed with the page. */
export function TokenInScreen({ memberEvvId = null, sources }: TokenInScreenProps) {
  const shell = useShellServices()
  const texts = useTexts()
  const setup = useScreenHolder(() => {
    const screenSources = (sources ?? shell.tokenInPage ?? tokenInSourcesFromRegistry)()
    const bloc = screenSources.createBloc()
    // Before the first frame, so that the member reaches the holder before the load.
    if (memberEvvId !== null) bloc.memberChanged(memberEvvId)
    return { bloc, sources: screenSources, close: () => bloc.close() }
  })
  return (
    <TavimoScaffold appBar={<TavimoAppBar title={texts.tokenIn} leading={<TavimoBackButton />} />}>
      <TokenInScreenContainer bloc={setup.bloc} sources={setup.sources} />
    </TavimoScaffold>
  )
}
