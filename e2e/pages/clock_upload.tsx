// The whole app as main.tsx starts it, plus one hook for the tests: storing an offline clock-in as the
// clock holders do while the server is out of reach (their screens are still to come).
import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { registryShellServices } from '../../src/core/tavimo_mobile/registry_shell_services'
import { loadLaterServices } from '../../src/core/tavimo_mobile/service_registration'
import { startApplication } from '../../src/core/tavimo_mobile/start_up'
import { TavimoMobile } from '../../src/core/tavimo_mobile/tavimo_mobile'
import { locate } from '../../src/locator'
import { ClockIn } from '../../src/models/clock_data'
import { createPlatform } from '../../src/platform/platform'
import { AppCore } from '../../src/services/app_core'
import { ClockService } from '../../src/services/clock_service'
import { DateTime } from '../../src/utils/date_time'

declare global {
  interface Window {
    storeOfflineClockIn(memberEvvId: number): Promise<number>
  }
}

setupIonicReact({ mode: 'md' })
const root = createRoot(document.getElementById('root')!)

window.storeOfflineClockIn = async (memberEvvId) => {
  const user = locate(AppCore).currentUser
  const data = new ClockIn({
    userId: user.id,
    branchId: user.branchId,
    memberEvvId,
    fmsaService: null,
    skilledService: null,
    savedTasks: [],
    activityId: -1,
    authTasksId: null,
  })
  await locate(ClockService).clockInOffline(data, DateTime.now())
  return locate(ClockService).usersClocks.length
}

const platform = await createPlatform()
void startApplication({
  platform,
  // As the app does after the login page's first frame.
  showRoot: () =>
    void loadLaterServices().then(() =>
      root.render(<TavimoMobile services={registryShellServices()} platform={platform} />),
    ),
  showFailure: (message) => root.render(<p>{message}</p>),
})
