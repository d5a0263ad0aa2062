import { afterEach, describe, expect, it, vi } from 'vitest'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator } from '../../locator'
import { setDefaultOnError } from '../../bloc'
import { createFakePlatform } from '../../platform/platform'
import { openTestDatabase } from '../../repositories/repository_test_kit'
import { AppCore } from '../../services/app_core'
import { DatabaseService } from '../../services/database_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { LocalNotificationService } from '../../services/local_notification_service'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { ConfigurationInitial } from '../configuration/configuration_state'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { InvalidatedUserState } from '../authentication/authentication_state'
import { NavigationCubit } from '../navigator/navigation_cubit'
import { ServiceNotRegisteredError } from './not_registered_yet'
import { startApplication } from './start_up'

type Listener = (event: { error?: unknown; message?: string; reason?: unknown }) => void

function fakeErrorSource() {
  const listeners = new Map<string, Listener>()
  const source = {
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
  }
  return { source: source as unknown as Pick<Window, 'addEventListener'>, listeners }
}

const consoleHook = setDefaultOnError(() => undefined)

afterEach(() => {
  locator.reset()
  setDefaultOnError(consoleHook)
})

describe('start-up', () => {
  it('opens the store first, builds the platform-facing services, locks portrait and then shows the root', async () => {
    const platform = createFakePlatform()
    const database = await openTestDatabase()
    const steps: string[] = []

    const isShown = await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: {
        openDatabase: () => {
          steps.push(`store opened; channels: ${platform.localNotifications.channels.length}`)
          return Promise.resolve(database.databaseService)
        },
      },
      showRoot: () => steps.push(`root shown; orientation: ${platform.orientation.locked}`),
      showFailure: (message) => steps.push(`failure: ${message}`),
    })

    expect(isShown).toBe(true)
    expect(steps).toEqual(['store opened; channels: 0', 'root shown; orientation: portrait'])
    expect(locate(DatabaseService)).toBe(database.databaseService)
    expect(locate(FirebaseCloudMessagingService)).toBeInstanceOf(FirebaseCloudMessagingService)
    expect(locate(LocalNotificationService)).toBeInstanceOf(LocalNotificationService)
    expect(platform.localNotifications.channels.map((channel) => channel.id)).toEqual(['main_channel'])
    expect(locate(ConfigurableTranslationLoader)).toBeInstanceOf(ConfigurableTranslationLoader)
  })

  it('flushes the store when the app is paused', async () => {
    const platform = createFakePlatform()
    const database = await openTestDatabase()
    const flush = vi.spyOn(database.databaseService.store, 'flush')
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: { openDatabase: () => Promise.resolve(database.databaseService) },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })

    platform.lifecycle.changeTo('inactive')
    const flushesWhileInactive = flush.mock.calls.length
    platform.lifecycle.goToBackground()

    expect(flushesWhileInactive).toBe(0)
    expect(flush).toHaveBeenCalledTimes(1)
  })

  it('builds a first-use service at its first lookup and keeps it', async () => {
    const platform = createFakePlatform()
    const database = await openTestDatabase()
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: { openDatabase: () => Promise.resolve(database.databaseService) },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })

    const navigation = locate(NavigationCubit)

    expect(locate(NavigationCubit)).toBe(navigation)
    expect(locate(AppCore).user).toBeNull()
    expect(locate(ConfigurationBloc).state).toBeInstanceOf(ConfigurationInitial)
  })

  it('builds the session holder before the clock workflow exists, which refuses a login by name', async () => {
    const platform = createFakePlatform()
    const database = await openTestDatabase()
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: { openDatabase: () => Promise.resolve(database.databaseService) },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    const authentication = locate(AuthenticationCubit)

    authentication.lock()
    const login = authentication.login({
      acknowledged: false,
      agencyId: 1001,
      employeeId: 2001,
      ignoreNotification: false,
      ignoreVersion: false,
      pinNumber: 1234,
    })

    await expect(login).rejects.toBeInstanceOf(ServiceNotRegisteredError)
    expect(authentication.state).toBeInstanceOf(InvalidatedUserState)
  })

  it('shows the failure instead of the root and reports it when the store does not open', async () => {
    const platform = createFakePlatform()
    const shown: string[] = []

    const isShown = await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: { openDatabase: () => Promise.reject(new Error('The store is open in another window.')) },
      showRoot: () => shown.push('root'),
      showFailure: (message) => shown.push(message),
    })

    expect(isShown).toBe(false)
    expect(shown).toEqual(['The store is open in another window.'])
    expect(platform.crashReporter.errors).toMatchObject([{ reason: 'start-up', isFatal: false }])
    expect(platform.orientation.locked).toBeNull()
  })

  it('hands uncaught errors and rejections to the crash reporter', async () => {
    const platform = createFakePlatform()
    const { source, listeners } = fakeErrorSource()
    await startApplication({
      platform,
      errorSource: source,
      registration: { openDatabase: () => Promise.reject(new Error('No store.')) },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    const thrown = new Error('Thrown in a timer.')
    const rejected = new Error('Rejected without a handler.')

    listeners.get('error')?.({ error: thrown, message: thrown.message })
    listeners.get('unhandledrejection')?.({ reason: rejected })

    expect(platform.crashReporter.errors.slice(1).map((report) => report.error)).toEqual([thrown, rejected])
  })

  it('points the unhandled errors of the state holders at the crash reporter', async () => {
    const platform = createFakePlatform()
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: { openDatabase: () => Promise.reject(new Error('No store.')) },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    const failure = new Error('A handler failed.')

    new NavigationCubit({ user: null }).addError(failure)

    expect(platform.crashReporter.errors.at(-1)?.error).toBe(failure)
  })
})
