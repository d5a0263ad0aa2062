// The program's start in the page: the platform, then the store and the services, while the views'
// code is still arriving; the first frame waits for both.
import { createPlatform, type Platform } from '../../platform/platform'
import type * as RootViewModule from './root_view'
import { startApplication } from './start_up'

export function startTavimoMobile(rootElement: HTMLElement, views: Promise<typeof RootViewModule>): void {
  void createPlatform().then(
    (platform) => _start(rootElement, views, platform),
    (error: unknown) => {
      rootElement.textContent = `The application could not start: ${String(error)}`
    },
  )
}

function _start(rootElement: HTMLElement, views: Promise<typeof RootViewModule>, platform: Platform): void {
  const rootView = views.then((loaded) => loaded.createRootView(rootElement, platform))
  // Without its views the application can only say so in plain text.
  const showLoadFailure = (error: unknown) => {
    void platform.crashReporter.recordError(error, { reason: 'start-up' })
    rootElement.textContent = `The application could not start: ${String(error)}`
  }
  void startApplication({
    platform,
    showRoot: () => void rootView.then((view) => view.showRoot(), showLoadFailure),
    showFailure: (message, error) =>
      void rootView.then((view) => view.showFailure(message, error), showLoadFailure),
  })
}
