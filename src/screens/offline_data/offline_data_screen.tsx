// The offline-data page: what waits on the phone for upload, and its Submit.
import { useScreenHolder } from '../../bloc'
import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { useTexts } from '../../localizations/texts_context'
import { locate } from '../../locator'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'
import { OfflineDataBloc } from './bloc/offline_data_bloc'
import { OfflineDataScreenContainer } from './offline_data_screen_container'
import './offline_data.css'

export function OfflineDataScreen() {
  const texts = useTexts()
  // A new holder per opening of the page, closed when it leaves.
  const bloc = useScreenHolder(() => {
    const holder = new OfflineDataBloc({
      connectivityService: locate(ConnectivityService),
      clockBloc: locate(ClockBloc),
      session: locate(AppCore),
    })
    holder.loadOfflineData()
    return holder
  })
  // Without them the session locks (the holder's load reads the user) and nothing is shown.
  const appCore = locate(AppCore)
  const isSessionHeld = appCore.user !== null && appCore.agencyConfig !== null
  return (
    <TavimoScaffold
      showLockButton
      showBackground={false}
      appBar={<TavimoAppBar title={texts.offlineData} showMessagesButton />}
    >
      {isSessionHeld && <OfflineDataScreenContainer offlineDataBloc={bloc} />}
    </TavimoScaffold>
  )
}
