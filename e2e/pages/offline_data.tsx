// The whole app as main.tsx starts it, plus hooks for the tests: storing an offline token in and an
// offline tokens pair as the token holders do while the server is out of reach (their screens are
// still to come).
import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { startApplication } from '../../src/core/tavimo_mobile/start_up'
import { TavimoMobile } from '../../src/core/tavimo_mobile/tavimo_mobile'
import { locate } from '../../src/locator'
import { TokenIn, TokenInOut } from '../../src/models/clock_data'
import { createPlatform } from '../../src/platform/capacitor/capacitor_platform'
import { AppCore } from '../../src/services/app_core'
import { ClockService } from '../../src/services/clock_service'
import { DateTime } from '../../src/utils/date_time'

declare global {
  interface Window {
    storeOfflineTokenIn(memberEvvId: number, token: string): Promise<void>
    storeOfflineTokenInOut(memberEvvId: number, tokenValue1: string, tokenValue2: string): Promise<void>
  }
}

setupIonicReact({ mode: 'md' })
const root = createRoot(document.getElementById('root')!)

function visitOf(memberEvvId: number) {
  const user = locate(AppCore).currentUser
  return {
    userId: user.id,
    branchId: user.branchId,
    memberEvvId,
    fmsaService: null,
    skilledService: null,
    savedTasks: [],
  }
}

window.storeOfflineTokenIn = async (memberEvvId, token) => {
  await locate(ClockService).tokenInOffline(new TokenIn({ ...visitOf(memberEvvId), token }), DateTime.now())
}

window.storeOfflineTokenInOut = async (memberEvvId, tokenValue1, tokenValue2) => {
  await locate(ClockService).tokenInOutOffline(
    new TokenInOut({ ...visitOf(memberEvvId), tokenValue1, tokenValue2 }),
  )
}

void startApplication({
  platform: createPlatform(),
  showRoot: () => root.render(<TavimoMobile />),
  showFailure: (message) => root.render(<p>{message}</p>),
})
