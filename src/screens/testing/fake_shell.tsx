// A shell of fakes around a screen under test: the session, its lock, navigation and language.
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'

import { Cubit, isIdentical, type BlocBase } from '../../bloc'
import { ConfigurationInitial, type ConfigurationState } from '../../core/configuration/configuration_state'
import {
  ShellServicesProvider,
  type ClockInHolder,
  type ClockOutHolder,
  type MainPage,
  type MemberServicePort,
  type SessionCore,
  type ShellServices,
} from '../../core/tavimo_mobile/shell_services'
import { ClockInitialState, type ClockState } from '../../core/blocs/clock/clock_state'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import type { ClockInOnlineSubmitted } from '../../core/blocs/clock_in/clock_in_event'
import { ClockInInitialState, type ClockInState } from '../../core/blocs/clock_in/clock_in_state'
import {
  FakeTokenInBloc,
  FakeTokenInOutBloc,
  FakeTokenOutBloc,
} from '../../core/blocs/testing/fake_token_holders'
import type { ClockData, ClockIn, ClockOut } from '../../models/clock_data'
import type { ClockOutEvent } from '../../core/blocs/clock_out/clock_out_event'
import { ClockOutInitialState, type ClockOutState } from '../../core/blocs/clock_out/clock_out_state'
import { VisitTaskPruning, type SavedTask } from '../../models/boxes/saved_task'
import { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import { LocalizationsProvider } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { Shift } from '../../models/boxes/shift'
import type { User } from '../../models/boxes/user'
import { makeFakeClockInSources } from '../clock_in/testing/fake_clock_in_sources'
import { makeFakeTokenInOutSources, makeFakeTokenInSources } from '../entry_form/testing/fake_token_sources'
import { MemberDetails } from '../../models/member_details'
import { Schedule } from '../../models/schedule'
import type { AttendantLoginArguments } from '../../services/user_service'
import { FakeMemberLists } from '../../ui/testing/member_lists_fixture'
import { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoNavigator } from '../../ui/navigator/tavimo_navigator'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { makeAgencyConfig, makeUser } from './screen_fixtures'
import { openClockTasksPage } from '../../core/navigator/clock_tasks_page'

// Every navigation is a new state, as the navigation holder's are.
export class FakePageCubit extends Cubit<{ page: MainPage }> {
  constructor() {
    super({ page: 'home' }, { equals: isIdentical })
  }
  /**
   * Builds a new object at each call. Since states are compared by identity, going to 'home' while
   * on 'home' still reaches the listeners; comparing by content would swallow it.
   */
  go(page: MainPage): void {
    this.emit({ page })
  }
}

/**
 * A session held in plain fields that a test may set at any time. It starts without user and
 * agency config, as before a login.
 */
export class FakeSession implements SessionCore {
  user: User | null = null
  agencyConfig: AgencyConfig | null = null
  updateRequiredDate = null
  notificationDate = null
  locks = 0

  /**
   * Throws without a user, so code that needs a signed-in session fails loudly in a test. Use the
   * user field where null is a valid answer.
   */
  get currentUser(): User {
    if (!this.user) throw new Error()
    return this.user
  }
  get currentAgencyConfig(): AgencyConfig {
    if (!this.agencyConfig) throw new Error()
    return this.agencyConfig
  }
  /**
   * The numeric id as text, for example 1001 as '1001', and an empty text when nobody is signed
   * in.
   */
  get branchId(): string {
    return this.user ? String(this.user.branchId) : ''
  }
  get branchName(): string {
    return this.user?.branchName ?? ''
  }
}

/**
 * Lets a test put a holder into a chosen state directly, without the events that would lead there.
 */
export class StateCubit<State> extends Cubit<State> {
  set(state: State): void {
    this.emit(state)
  }
}

/** The clock-in holder's states, set by the test, and the answers the listener gives it. */
export class FakeClockInBloc extends StateCubit<ClockInState> implements ClockInHolder {
  /**
   * One entry for each call, in order: the method's name first, then its arguments. The methods
   * emit nothing, so a test that expects a next state must set it itself.
   */
  readonly calls: unknown[][] = []

  constructor() {
    // States are compared by identity, so setting a new but equal state is still a change to
    // listeners.
    super(new ClockInInitialState(), { equals: isIdentical })
  }
  visitLocationSelected(clockIn: ClockIn, visitLocationId: number | null): void {
    this.calls.push(['visitLocationSelected', clockIn, visitLocationId])
  }
  clockOutMemberButtonPressed(clockIn: ClockIn): void {
    this.calls.push(['clockOutMemberButtonPressed', clockIn])
  }
  cancelClockInButtonPressed(): void {
    this.calls.push(['cancelClockInButtonPressed'])
  }
  submitClockAnyways(clockIn: ClockIn): void {
    this.calls.push(['submitClockAnyways', clockIn])
  }
  clockInWithoutAssociationOrService(clockIn: ClockIn): void {
    this.calls.push(['clockInWithoutAssociationOrService', clockIn])
  }
  ignoreAppVersionUodate(failedEvent: ClockInOnlineSubmitted, isIgnored: boolean): void {
    this.calls.push(['ignoreAppVersionUodate', failedEvent, isIgnored])
  }
  errorDialogClosed(): void {
    this.calls.push(['errorDialogClosed'])
  }
}

/** The attendant's member lists in memory, with the member service's server calls answered. */
export function makeFakeMemberService(overrides: Partial<MemberServicePort> = {}): MemberServicePort {
  // Later sources win: the overrides replace the default answers, and those extend the in-memory
  // lists. Each call creates new lists, so tests do not share members.
  return Object.assign(
    new FakeMemberLists(),
    {
      refreshMembersData: () => Promise.resolve(),
      getMemberDetails: () => Promise.resolve(MemberDetails.empty),
    },
    overrides,
  )
}

/** The clock-out holder's states, set by the test, and the answers the listener gives it. */
export class FakeClockOutBloc extends StateCubit<ClockOutState> implements ClockOutHolder {
  /**
   * Same form as in FakeClockInBloc: name, then arguments. Nothing is emitted in answer to a call.
   */
  readonly calls: unknown[][] = []

  constructor() {
    super(new ClockOutInitialState(), { equals: isIdentical })
  }
  visitLocationSelected(clockOut: ClockOut, visitLocationId: number | null): void {
    this.calls.push(['visitLocationSelected', clockOut, visitLocationId])
  }
  clockSavedTasksUpdated(event: ClockOutEvent, savedTasks: readonly SavedTask[] | null): void {
    this.calls.push(['clockSavedTasksUpdated', event, savedTasks])
  }
  closedClockDetailsDialog(shift: Shift | null): void {
    this.calls.push(['closedClockDetailsDialog', shift])
  }
  closedMemberAlreadyClockedOutDialog(clockData: ClockData): void {
    this.calls.push(['closedMemberAlreadyClockedOutDialog', clockData])
  }
  submitClockOutAnyways(clockOut: ClockOut): void {
    this.calls.push(['submitClockOutAnyways', clockOut])
  }
  ignoreAppVersionUodate(event: ClockOutEvent, isIgnored: boolean): void {
    this.calls.push(['ignoreAppVersionUodate', event, isIgnored])
  }
  errorDialogClosed(): void {
    this.calls.push(['errorDialogClosed'])
  }
}

/**
 * Builds a complete set of services whose defaults succeed with empty data, and returns it with
 * the fakes behind it, so a test can set states and read calls. Overrides replace whole entries,
 * not single methods: a test that overrides errorLog must supply each of its methods that the
 * screen uses.
 */
export function makeFakeShell(overrides: Partial<ShellServices> = {}) {
  const appCore = new FakeSession()
  const pages = new FakePageCubit()
  // Starts locked. Both logins move it to 'validated'; lock and logout move it back.
  const lockState = new StateCubit<'locked' | 'validated'>('locked')
  const configuration = new StateCubit<ConfigurationState>(new ConfigurationInitial())
  // What the screen asked of the shell, kept as argument lists or counters for a test to assert
  // on.
  const calls = {
    logins: [] as AttendantLoginArguments[],
    offlinePins: [] as number[],
    invalidCredentials: [] as [number | null, number | null, string][],
    locales: [] as string[],
    logouts: 0,
    locks: 0,
    changeInConditionMembers: [] as number[],
  }
  const clockBloc = new StateCubit<ClockState>(new ClockInitialState(), { equals: isIdentical })
  const clockInBloc = new FakeClockInBloc()
  // Created here once, with the same session and holder as the services, so a state set on
  // clockInBloc is the one the clock-in page sees.
  const clockInPage = makeFakeClockInSources(appCore, clockInBloc)

  const tokenInBloc = new FakeTokenInBloc()
  const tokenOutBloc = new FakeTokenOutBloc()
  const tokenInOutBloc = new FakeTokenInOutBloc()
  // The token pages share these instances with the services, including the clock-in holder.
  const tokenHolders = { clockInBloc, tokenInBloc, tokenOutBloc, tokenInOutBloc }
  const tokenInPage = makeFakeTokenInSources(appCore, tokenHolders)
  const tokenInOutPage = makeFakeTokenInOutSources(appCore, tokenHolders)
  const clockOutBloc = new FakeClockOutBloc()
  // Login failures are set by the test. The online list is a queue that each login takes one entry
  // from, while the offline failure stays until the test resets it.
  const failures = { online: [] as unknown[], offline: null as unknown }
  const services: ShellServices = {
    appCore,
    authentication: {
      holder: lockState as BlocBase<unknown>,
      isValidated: (state) => state === 'validated',
      login: (args) => {
        // Recorded before the outcome is decided, so failed attempts are counted too.
        calls.logins.push(args)
        // An empty queue gives undefined, which means success. With one error queued, the first
        // login rejects and the second validates.
        const failure = failures.online.shift()
        if (failure !== undefined) return Promise.reject(failure as Error)
        lockState.set('validated')
        return Promise.resolve()
      },
      loginOffline: (pin) => {
        calls.offlinePins.push(pin)
        // Nothing is taken away here, so each offline login fails while the value is set.
        if (failures.offline) return Promise.reject(failures.offline as Error)
        lockState.set('validated')
        return Promise.resolve()
      },
      logout: () => {
        calls.logouts++
        // Cleared before the state changes, so a listener that reacts to 'locked' already finds no
        // user. Unlike logout, lock leaves the user in place.
        appCore.user = null
        lockState.set('locked')
        return Promise.resolve()
      },
      lock: () => {
        calls.locks++
        lockState.set('locked')
      },
    },
    navigation: {
      holder: pages as BlocBase<unknown>,
      pageOf: (state) => (state as { page: MainPage }).page,
      navigateTo: (page) => pages.go(page),
      navigateToFirstPage: () => pages.go('home'),
      navigateToChangeInConditionPage: (memberEvvId) => {
        // Recorded before the page changes, so the member id is there when listeners react to the
        // navigation.
        calls.changeInConditionMembers.push(memberEvvId)
        pages.go('changeInCondition')
      },
    },
    language: {
      holder: configuration,
      // Only recorded: neither the configuration state nor the rendered texts change.
      changeLocale: (locale) => calls.locales.push(locale),
    },
    connectivity: { isConnected: () => Promise.resolve(true) },
    errorLog: {
      addInvalidCredentialsErrors: (branchId, employeeEvvId, message) => {
        calls.invalidCredentials.push([branchId, employeeEvvId, message])
        return Promise.resolve()
      },
      addInvalidAppVersionError: () => Promise.resolve(),
      getAllErrorLogs: () => Promise.resolve([]),
      requestErrorLogs: () => Promise.resolve([]),
    },
    pushMessaging: { requestPermission: () => Promise.resolve('granted') },
    securityPin: { updatePin: () => Promise.resolve({}) },
    members: makeFakeMemberService(),
    messages: {
      getAllMessages: () => Promise.resolve([]),
      requestMessages: () => Promise.resolve([]),
      getMessageReply: () => Promise.resolve(null),
      markMessageRead: () => Promise.resolve(),
      replyToMessage: () => Promise.resolve(),
      messageReplies: () => [],
    },
    schedules: { getSchedules: () => Promise.resolve(Schedule.empty) },
    visits: { getVisits: () => Promise.resolve([]) },
    shifts: { usersIncompleteShifts: (): Shift[] => [] },
    appVersion: () => Promise.resolve('1.2.3'),
    serverTexts: new ConfigurableTranslationLoader(),
    clockBloc,
    clockInBloc,
    // Returns the one object built above, so repeated calls from a rendering screen give the same
    // sources.
    clockInPage: () => clockInPage,
    tokenInPage: () => tokenInPage,
    tokenInOutPage: () => tokenInOutPage,

    tokenInBloc,
    tokenOutBloc,
    tokenInOutBloc,
    clockOutBloc,
    visitTasks: () => [],
    clockDetails: {
      session: { currentUser: makeUser(), currentAgencyConfig: makeAgencyConfig() },
      clockBloc: { syncUpdateClocks: () => Promise.resolve() },
      authTasks: () => [],
      visitTasks: () => [],
      visitTaskPruning: new (class extends VisitTaskPruning {
        /**
         * The subclass fills in pruning with no saved tasks and a delete that does nothing, so it
         * touches no storage.
         */
        visitTasks = () => []
        deleteSavedTask = () => undefined
      })(),
      openTasks: openClockTasksPage,
    },
    ...overrides,
  }
  // These are the default fakes. If an override replaces one of them, such as clockInBloc, the
  // screen uses the override and the one returned here stays idle.
  return {
    services,
    appCore,
    pages,
    lockState,
    configuration,
    calls,
    failures,
    clockBloc,
    clockInPage,
    tokenInPage,
    tokenInOutPage,
    clockInBloc,
    tokenInBloc,
    tokenOutBloc,
    tokenInOutBloc,
    clockOutBloc,
  }
}

/** Renders `page` as the first route of a navigator inside the fake shell. */
export function renderInShell(
  services: ShellServices,
  page: ReactNode,
  { texts = appLocalizationsEn }: { texts?: AppLocalizations } = {},
) {
  // The page is a real route, so screens that push, pop or open dialogs have a navigator to work
  // on. The texts default to English, which is why tests can look for English wording.
  const navigator = new NavigatorController({ kind: 'page', name: 'home', build: () => page })
  const view = render(
    <TavimoThemeProvider>
      <LocalizationsProvider texts={texts}>
        <ShellServicesProvider services={services}>
          <TavimoNavigator controller={navigator} />
        </ShellServicesProvider>
      </LocalizationsProvider>
    </TavimoThemeProvider>,
  )
  // The navigator comes back with the render result, so a test can drive or inspect the routes as
  // well as query the page.
  return { navigator, ...view }
}
