import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { startApplication } from './core/tavimo_mobile/start_up'
import { StartUpFailurePage } from './core/tavimo_mobile/start_up_failure_page'
import { TavimoMobile } from './core/tavimo_mobile/tavimo_mobile'
import { createPlatform } from './platform/capacitor/capacitor_platform'

setupIonicReact({ mode: 'md' })

const rootElement = document.getElementById('root')
if (!rootElement) throw new Error('The page has no root element.')
const platform = createPlatform()
// Errors raised while rendering go to the crash reporter's recorder of UI errors.
const root = createRoot(rootElement, {
  onUncaughtError: (error, info) => void platform.crashReporter.recordUiError(error, info.componentStack),
  onCaughtError: (error, info) => void platform.crashReporter.recordUiError(error, info.componentStack),
})

void startApplication({
  platform,
  showRoot: () =>
    root.render(
      <StrictMode>
        <TavimoMobile />
      </StrictMode>,
    ),
  showFailure: (message) => root.render(<StartUpFailurePage message={message} />),
})
