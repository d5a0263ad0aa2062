// The program's start: every escaping error goes to the crash reporter, the registry is filled with
// the store opened first, the screen is held in portrait, and only then is the root shown.
import { filter } from 'rxjs'
import { setDefaultOnError } from '../../bloc'
import { locator } from '../../locator'
import { registerPlatform, type Platform } from '../../platform/platform'
import type { DatabaseService } from '../../services/database_service'
import { registerServices, type RegistrationOptions } from './service_registration'

export interface StartUpOptions {
  platform: Platform
  /** Where uncaught errors and rejections of the page are heard. */
  errorSource?: Pick<Window, 'addEventListener'>
  registration?: RegistrationOptions
  /** Shows the root once everything is ready. */
  showRoot: () => void
  /** Shows the failure in place of the root; the message is the error's own, for the log. */
  showFailure: (message: string, error: unknown) => void
}

/** Answers whether the root is shown; a failed step shows its text and reaches the crash reporter. */
export async function startApplication(options: StartUpOptions): Promise<boolean> {
  const { platform } = options
  const errorSource = options.errorSource ?? (typeof window === 'undefined' ? null : window)
  if (errorSource) _reportUncaughtErrors(errorSource, platform)
  setDefaultOnError((error) => void platform.crashReporter.recordError(error))
  try {
    registerPlatform(locator, platform)
    // The phone's crash and messaging plugins initialise their app natively, before the page loads.
    const databaseService = await registerServices(options.registration)
    _flushWhenPaused(platform, databaseService)
    await platform.orientation.lock('portrait')
  } catch (error) {
    void platform.crashReporter.recordError(error, { reason: 'start-up' })
    options.showFailure(_messageOf(error), error)
    return false
  }
  options.showRoot()
  return true
}

function _reportUncaughtErrors(source: Pick<Window, 'addEventListener'>, platform: Platform): void {
  source.addEventListener('error', (event: ErrorEvent) => {
    void platform.crashReporter.recordError(event.error ?? event.message)
  })
  source.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    void platform.crashReporter.recordError(event.reason)
  })
}

// A phone may end a paused app without warning: what was written must be on disk by then.
function _flushWhenPaused(platform: Platform, databaseService: DatabaseService): void {
  const store = databaseService.store
  platform.lifecycle.changes.pipe(filter((state) => state === 'paused')).subscribe(() => {
    // A failed write has already reached the crash reporter through the store's own hook.
    store.flush().catch(() => undefined)
  })
}

function _messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message
  const text = String(error)
  return text === '' ? 'An unknown failure.' : text
}
