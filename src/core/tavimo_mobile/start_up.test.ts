import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ApiService, apiBasePath } from '../../api/api_service'
import { startStandInServer } from '../../api/testing/stand_in_api'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { locate, locator } from '../../locator'
import { setDefaultOnError } from '../../bloc'
import { createFakePlatform } from '../../platform/fake_platform'
import { PositionSource } from '../../platform/position'
import { openTestDatabase } from '../../repositories/repository_test_kit'
import { newDatabaseName } from '../../store/testing/open_test_store'
import { AppCore } from '../../services/app_core'
import { DatabaseService } from '../../services/database_service'
import { FirebaseCloudMessagingService } from '../../services/firebase_cloud_messaging_service'
import { LocalNotificationService } from '../../services/local_notification_service'
import { MemberService } from '../../services/member_service'
import { UserService } from '../../services/user_service'
import { ConfigurationBloc } from '../configuration/configuration_bloc'
import { ConfigurationInitial } from '../configuration/configuration_state'
import { AuthenticationCubit } from '../authentication/authentication_cubit'
import { InvalidatedUserState, ValidatedUserState } from '../authentication/authentication_state'
import { NavigationCubit } from '../navigator/navigation_cubit'
import { SavedTaskCubit } from '../blocs/saved_task/saved_task_cubit'
import { ShiftCubit } from '../blocs/shift/shift_cubit'
import { TokenInBloc } from '../blocs/token_in/token_in_bloc'
import { TokenInInitialState } from '../blocs/token_in/token_in_state'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenInOutInitialState } from '../blocs/token_in_out/token_in_out_state'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { TokenOutInitialState } from '../blocs/token_out/token_out_state'
import { makeSavedTask } from '../../models/boxes/record_fixtures'
import { VisitTaskPruning, withValidVisitTasks } from '../../models/boxes/saved_task'
import { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import { ClockIn } from '../../models/clock_data'
import { ClockService } from '../../services/clock_service'
import { DateTime } from '../../utils/date_time'
import { startApplication } from './start_up'
import { loadLaterServices } from './service_registration'

/**
 * Gives the visit fields that a ClockIn needs besides its activity and authorization ids. It is
 * spread first into the constructor's argument, so a field written after the spread wins, as one
 * test does with memberEvvId.
 */
function visitOf(user: { id: number; branchId: number }) {
  return {
    userId: user.id,
    branchId: user.branchId,
    memberEvvId: 880011,
    fmsaService: null,
    skilledService: null,
    savedTasks: [],
  }
}

/**
 * Every field is optional because one type serves both events: an error event brings error and
 * message, an unhandled rejection brings reason.
 */
type Listener = (event: { error?: unknown; message?: string; reason?: unknown }) => void

/**
 * Stands in for the window's error events. The map holds one listener per event type, so a second
 * registration of the same type replaces the first, and a test fires an event by calling the
 * stored listener itself.
 */
function fakeErrorSource() {
  const listeners = new Map<string, Listener>()
  const source = {
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
  }
  // The object has a single loosely typed method, which does not match the overloads of the
  // window's own, hence the cast through unknown.
  return { source: source as unknown as Pick<Window, 'addEventListener'>, listeners }
}

/**
 * The value returned here is handed back to setDefaultOnError after each test, because
 * startApplication points that global hook at the test's own crash reporter.
 */
const consoleHook = setDefaultOnError(() => undefined)
/**
 * One server for the whole file: its journal carries over from test to test, so tests that check
 * the exact requests reset it first.
 */
const standIn = startStandInServer()

// The registry's later half is fetched by the app after its first frame; its modules load here once,
// outside the tests' time limits.
beforeAll(async () => {
  await import('./later_registration')
})

afterEach(() => {
  // The registry is global to the module, so without this a later test could find services built
  // over an earlier test's store.
  locator.reset()
  setDefaultOnError(consoleHook)
})

describe('start-up', () => {
  // Both steps read the platform inside the callback, so each text freezes the state at that
  // moment. That is how the order is proved: no channel exists yet when the store opens, and
  // portrait is already locked when the root is shown.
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
    expect(locate(ConfigurableTranslationLoader)).toBeInstanceOf(ConfigurableTranslationLoader)
    // The reminders come with the later half, their channel made before they are registered.
    expect(() => locate(LocalNotificationService)).toThrow('LocalNotificationService is not registered.')
    // The start alone must leave the channel list empty. loadLaterServices awaits the creation of
    // the reminders' service before registering it, so whoever can look it up finds its channel in
    // place.
    expect(platform.localNotifications.channels).toEqual([])
    await loadLaterServices()
    expect(locate(LocalNotificationService)).toBeInstanceOf(LocalNotificationService)
    expect(platform.localNotifications.channels.map((channel) => channel.id)).toEqual(['main_channel'])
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
    // Counted between the two changes, because the spy goes on counting: read after the app has
    // gone to the background, the number would include that flush and could not show that inactive
    // caused none.
    const flushesWhileInactive = flush.mock.calls.length
    platform.lifecycle.goToBackground()

    expect(flushesWhileInactive).toBe(0)
    expect(flush).toHaveBeenCalledTimes(1)
  })

  it('brings the store, opened to read as the app opens it, its writes with the later half', async () => {
    // Created with deferLaterParts, the option the app's own opening uses, so the store starts
    // without its writes. Only attachLaterParts, called by loadLaterServices, makes isWritable
    // turn from false to true.
    const databaseService = await DatabaseService.create({
      name: newDatabaseName(),
      lockManager: null,
      deferLaterParts: true,
    })
    await startApplication({
      platform: createFakePlatform(),
      errorSource: fakeErrorSource().source,
      registration: { openDatabase: () => Promise.resolve(databaseService) },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })

    expect(databaseService.store.isWritable).toBe(false)
    await loadLaterServices()
    expect(databaseService.store.isWritable).toBe(true)
    // The test created this store itself, so it also closes it.
    await databaseService.store.close()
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

    // Looked up before the later half on purpose. The holder reads its user through an object that
    // checks for the later half at each access, so it need not be rebuilt, and registering that
    // half must leave this very instance in place.
    const navigation = locate(NavigationCubit)
    // The session core comes with the later half, after the login page's first frame.
    await loadLaterServices()

    expect(locate(NavigationCubit)).toBe(navigation)
    expect(locate(AppCore).user).toBeNull()
    expect(locate(ConfigurationBloc).state).toBeInstanceOf(ConfigurationInitial)
  })

  it('builds the session core and the client only with the later half, which takes up what came before', async () => {
    const database = await openTestDatabase()
    await standIn.control.reset()
    const platform = createFakePlatform()
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: {
        openDatabase: () => Promise.resolve(database.databaseService),
        api: { baseUrl: `${standIn.server.url}${apiBasePath}`, logRequests: false },
      },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    // Builds the holder while its later parts are still missing. They sit behind a proxy that
    // looks them up on access and throws before the later half is registered, so building works
    // now and login only after the load.
    const authentication = locate(AuthenticationCubit)
    // Chosen on the login page while the later half is still on its way.
    locate(ConfigurationBloc).changeLocale('es')
    // These keys are registered by the later half alone, so until then a lookup throws instead of
    // building something too early.
    expect(() => locate(AppCore)).toThrow('AppCore is not registered.')
    expect(() => locate(ApiService)).toThrow('ApiService is not registered.')
    expect(() => locate(PositionSource)).toThrow('PositionSource is not registered.')

    await loadLaterServices()
    expect(locate(PositionSource)).toBe(platform.position)
    // With no service to receive it, the choice of es was kept in the early language record.
    // Registration passes that record on, so the reminders, the request header and the offline
    // login take it up without a second change of locale.
    expect(locate(LocalNotificationService).locale).toBe('es')
    await authentication.login({
      acknowledged: false,
      agencyId: 1001,
      employeeId: 2001,
      ignoreNotification: false,
      ignoreVersion: false,
      pinNumber: 1234,
    })
    const { requests } = await standIn.control.journal()
    // Read before the logout, so that nothing the sign-out does can change the value checked
    // below.
    const offlineLanguage = locate(UserService).locale
    await locate(AppCore).logout()

    // The journal was reset at the start of the test, so its first request is this login.
    expect(requests[0]?.headers).toMatchObject({ language: 'es' })
    expect(offlineLanguage).toBe('es')
    // The holder built before the session core still hears the held user go.
    expect(authentication.state).toBeInstanceOf(InvalidatedUserState)
    await standIn.control.reset()
  })

  it('signs in online after uploading the clock stored offline, which the server receives once', async () => {
    const platform = createFakePlatform()
    const database = await openTestDatabase()
    await standIn.control.reset()
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: {
        openDatabase: () => Promise.resolve(database.databaseService),
        api: { baseUrl: `${standIn.server.url}${apiBasePath}`, logRequests: false },
      },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    // The app loads these after the login page's first frame.
    await loadLaterServices()
    const authentication = locate(AuthenticationCubit)
    const login = {
      acknowledged: false,
      agencyId: 1001,
      employeeId: 2001,
      ignoreNotification: false,
      ignoreVersion: false,
      pinNumber: 1234,
    }
    await authentication.login(login)
    const user = locate(AppCore).currentUser
    await locate(ClockService).clockInOffline(
      new ClockIn({ ...visitOf(user), memberEvvId: 3001, activityId: -1, authTasksId: null }),
      DateTime.now(),
    )

    const tokenHolders = [locate(TokenInBloc), locate(TokenOutBloc), locate(TokenInOutBloc)]
    // The state objects are kept to be compared by identity later, so they must be taken before
    // the second login resets the holders.
    const tokenStates = tokenHolders.map((holder) => holder.state)

    // The clock stored offline outlasts the lock, which gives the second login something to
    // upload.
    authentication.lock()
    await authentication.login(login)

    // Each token holder is reset to a new initial state.
    await vi.waitFor(() =>
      tokenHolders.forEach((holder, index) => expect(holder.state).not.toBe(tokenStates[index])),
    )
    // The wait above proves only that the state objects are new; this proves that each is of its
    // holder's initial class.
    expect(tokenHolders.map((holder) => holder.state)).toEqual([
      expect.any(TokenInInitialState),
      expect.any(TokenOutInitialState),
      expect.any(TokenInOutInitialState),
    ])
    const journal = await standIn.control.journal()
    expect(authentication.state).toBeInstanceOf(ValidatedUserState)
    // Nothing was stored at the first login, so no sync follows it; the second is followed by
    // exactly one.
    expect(journal.requests.map((request) => request.operation)).toEqual(['login', 'login', 'sync'])
    expect(journal.clocks).toMatchObject([
      { operation: 'sync', result: 'applied', record: { clientId: 3001 } },
    ])
    // An uploaded clock leaves the store, otherwise the next sign-in would send it again.
    expect(locate(ClockService).usersClocks).toEqual([])
    // The next test signs in without a reset of its own, so the server is left fresh for it.
    await standIn.control.reset()
  })

  it('signs in with the substitutes of the attendant and stores the members of the answer', async () => {
    const database = await openTestDatabase()
    await startApplication({
      platform: createFakePlatform(),
      errorSource: fakeErrorSource().source,
      registration: {
        openDatabase: () => Promise.resolve(database.databaseService),
        api: { baseUrl: `${standIn.server.url}${apiBasePath}`, logRequests: false },
      },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    // The app loads these after the login page's first frame.
    await loadLaterServices()
    const authentication = locate(AuthenticationCubit)
    const members = locate(MemberService)
    const login = {
      acknowledged: false,
      agencyId: 1001,
      employeeId: 2001,
      ignoreNotification: false,
      ignoreVersion: false,
      pinNumber: 1234,
    }
    await authentication.login(login)
    // Added between two sign-ins: the substitute has to outlast the logout to be sent with the
    // second login.
    members.addSubsituteMemberEvvId(3004)
    await authentication.logout()

    await authentication.login(login)

    const { requests } = await standIn.control.journal()
    // The first login went out before 3004 was added, so the last request is the one to check.
    expect(requests.at(-1)?.body).toMatchObject({ substituteClientEvvIds: [3004] })
    expect(members.members.map((member) => member.id)).toEqual([3001, 3002, 3003, 3004])
    // Four members are stored but three are listed here: 3003 is missing from gpsMembers, while
    // the substitute 3004 is included.
    expect(members.gpsMembers.map(String)).toEqual([
      '3001 - Maria Gonzalez',
      '3002 - Robert Chen',
      '3004 - Walter Hughes',
    ])
  })

  it('wires the clock service, the shift holders and the records task sources over the session', async () => {
    const platform = createFakePlatform()
    const database = await openTestDatabase()
    await startApplication({
      platform,
      errorSource: fakeErrorSource().source,
      registration: {
        openDatabase: () => Promise.resolve(database.databaseService),
        api: { baseUrl: `${standIn.server.url}${apiBasePath}`, logRequests: false },
      },
      showRoot: () => undefined,
      showFailure: () => undefined,
    })
    // The app loads these after the login page's first frame.
    await loadLaterServices()
    await locate(AuthenticationCubit).login({
      acknowledged: false,
      agencyId: 1001,
      employeeId: 2001,
      ignoreNotification: false,
      ignoreVersion: false,
      pinNumber: 1234,
    })
    const user = locate(AppCore).currentUser
    const shiftStates: string[] = []
    // Subscribed after the sign-in and before the clock-in. The single ShiftsUpdated expected
    // below therefore covers both the clock-in and the adding of the task.
    locate(ShiftCubit).stream.subscribe((state) => shiftStates.push(state.constructor.name))
    // User and member match the visit, so only the visit task id 999999 can make the record
    // invalid. Pruning turns the list of one into an empty list.
    const task = makeSavedTask({ userId: user.id, memberEvvId: 880011, visitTaskId: 999_999 })

    await locate(ClockService).clockInOffline(
      new ClockIn({ ...visitOf(user), activityId: -1, authTasksId: null }),
      DateTime.utc(2026, 3, 9, 14),
    )
    locate(ShiftTaskSources).addSavedTasks([task])
    const pruned = withValidVisitTasks([task], locate(VisitTaskPruning))

    // The device id has a generated part, so a pattern checks it: agency 1001, employee 2001, then
    // 36 characters of upper-case hexadecimal digits and hyphens, the length of a UUID.
    expect(locate(ClockService).usersClocks).toMatchObject([
      {
        userId: user.id,
        deviceId: expect.stringMatching(/^1001-2001-[0-9A-F-]{36}$/) as unknown,
        lastGpsTimestamp: '',
      },
    ])
    expect(shiftStates).toEqual(['ShiftsUpdated'])
    expect(pruned).toEqual([])
    expect(locate(SavedTaskCubit).usersSavedTasksForMember(880011)).toEqual([])
    expect(locate(ShiftCubit).usersIncompleteShifts).toEqual([])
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

    // A store that fails to open does not make startApplication reject: it resolves to false,
    // after passing the error's own message to showFailure.
    expect(isShown).toBe(false)
    expect(shown).toEqual(['The store is open in another window.'])
    expect(platform.crashReporter.errors).toMatchObject([{ reason: 'start-up', isFatal: false }])
    // Portrait is locked only after the store has opened, so a failed start leaves the orientation
    // as it was.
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

    // Were no listener registered, the optional call would do nothing and the comparison below
    // would fail on the missing report.
    listeners.get('error')?.({ error: thrown, message: thrown.message })
    listeners.get('unhandledrejection')?.({ reason: rejected })

    // The first report is the failed start itself, so it is cut off. The two others show that the
    // listeners work even when the start fails.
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

    // This holder is built by hand, outside the registry: the hook is a global default, so it
    // reaches holders the registry never made.
    new NavigationCubit({ user: null }).addError(failure)

    // The failed start was reported earlier, so the holder's error is the last entry.
    expect(platform.crashReporter.errors.at(-1)?.error).toBe(failure)
  })
})
