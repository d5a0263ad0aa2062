// The mobile-method clock-in page: the attendant's id, the member and a service, and "Clock In".
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { useEntryFormHolder } from '../entry_form/entry_form_page'
import { ClockInScreenContainer } from './clock_in_screen_container'

export interface ClockInScreenProps {
  /** The member the page opens for; its lists load with the page. */
  memberEvvId?: number | null
}

/** Every opened page has a form holder of its own, closed with the page. */
export function ClockInScreen({ memberEvvId = null }: ClockInScreenProps) {
  const shell = useShellServices()
  const texts = useTexts()
  const setup = useEntryFormHolder(shell.clockInPage, memberEvvId)
  return (
    <TavimoScaffold appBar={<TavimoAppBar title={texts.clockIn} leading={<TavimoBackButton />} />}>
      <ClockInScreenContainer bloc={setup.bloc} sources={setup.sources} />
    </TavimoScaffold>
  )
}
