// The application's views, loaded while the store opens: Ionic, React's renderer and the pages.
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { StrictMode, useEffect } from 'react'
import { createRoot, type Root } from 'react-dom/client'

import { loadAllAppLocalizations, loadAppLocalizations } from '../../localizations/app_localizations_delegate'
import type { Platform } from '../../platform/platform'
import { loadSignedInShell } from './core_authenticator'
import { registryShellServices } from './registry_shell_services'
import { loadLaterServices } from './service_registration'
import { StartUpFailurePage } from './start_up_failure_page'
import { TavimoMobile } from './tavimo_mobile'

setupIonicReact({ mode: 'md' })

export interface RootView {
  showRoot(): void
  /** The error picks the page's text; the message is the error's own, for the log. */
  showFailure(message: string, error: unknown): void
}

export function createRootView(rootElement: HTMLElement, platform: Platform): RootView {
  // Errors raised while rendering go to the crash reporter's recorder of UI errors.
  const root: Root = createRoot(rootElement, {
    onUncaughtError: (error, info) => void platform.crashReporter.recordUiError(error, info.componentStack),
    onCaughtError: (error, info) => void platform.crashReporter.recordUiError(error, info.componentStack),
  })
  return {
    showRoot: () => {
      const services = registryShellServices()
      const render = () =>
        root.render(
          <StrictMode>
            <TavimoMobile services={services} platform={platform} />
            <AfterFirstFrame run={_loadLaterCode} />
          </StrictMode>,
        )
      // The saved language's texts come before the first frame; English is there already. The holder
      // reads the saved language in a microtask queued when this lookup made it, so this one runs after.
      const language = services.language.holder
      void Promise.resolve()
        .then(() => loadAppLocalizations(language.state.configuration.locale))
        .catch(() => undefined)
        .then(render)
    },
    // A new start from scratch: the registry and the store are filled once per page.
    showFailure: (_message, error) =>
      void loadAllAppLocalizations()
        .catch(() => undefined)
        .then(() =>
          root.render(<StartUpFailurePage error={error} onRetry={() => window.location.reload()} />),
        ),
  }
}

// Fetched once the first frame is up, so the login page waits for none of it, and while the network
// is surely there: a page whose code failed to arrive loads again when it is opened, and texts that
// failed stay English until the next choice of language.
function _loadLaterCode(): void {
  loadSignedInShell().catch(() => undefined)
  loadLaterServices().catch(() => undefined)
  loadAllAppLocalizations().catch(() => undefined)
}

// Runs once the frame of its first commit has been painted.
function AfterFirstFrame({ run }: { run: () => void }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [run])
  return null
}
