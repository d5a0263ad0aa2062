// The schedule page: a GPS member picked by EVV id, whose weekly schedule opens above it.
import { useSignedInSession } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { ScheduleScreenContainer } from './schedule_screen_container'
import '../../ui/frame/info_page.css'
import './schedule.css'

export function ScheduleScreen() {
  const texts = useTexts()
  const session = useSignedInSession('lock')
  return (
    <TavimoScaffold showLockButton appBar={<TavimoAppBar title={texts.schedule} showMessagesButton />}>
      {session && <ScheduleScreenContainer agencyConfig={session.agencyConfig} user={session.user} />}
    </TavimoScaffold>
  )
}
