// The offline-data page: what waits on the phone for upload, and its Submit.
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { OfflineDataScreenContainer } from './offline_data_screen_container'
import './offline_data.css'

export function OfflineDataScreen() {
  const texts = useTexts()
  return (
    <TavimoScaffold
      showLockButton
      showBackground={false}
      appBar={<TavimoAppBar title={texts.offlineData} showMessagesButton />}
    >
      <OfflineDataScreenContainer />
    </TavimoScaffold>
  )
}
