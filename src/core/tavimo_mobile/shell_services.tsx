// What the shell's screens use of the session and its services, handed down by the root object.
// Each member is the registry's instance seen through the few operations the screens call, so a
// screen test can give its own.
import type { ClockInSources } from '../../screens/clock_in/clock_in_sources'
import type { TokenInSources } from '../../screens/token_in/token_in_sources'
import type { TokenInOutSources } from '../../screens/token_in_out/token_in_out_sources'
import { createContext, useContext, useEffect, type ReactNode } from 'react'
import type { Observable } from 'rxjs'

import type { BlocBase } from '../../bloc'
import type { ConfigurableTranslationLoader } from '../../localizations/configurable_translations'
import type { ClockState } from '../blocs/clock/clock_state'
import type { ClockDetailsSources } from '../blocs/clock_details/clock_details_dialog'
import {
  ClockListenerServicesProvider,
  type ClockInHolder,
  type ClockOutHolder,
  type TokenInHolder,
  type TokenInOutHolder,
  type TokenOutHolder,
} from '../blocs/clock_listener_services'
import type { VisitTask } from '../../models/boxes/lookup_lists'
import type { ConfigurationState } from '../configuration/configuration_state'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { Shift } from '../../models/boxes/shift'
import type { User } from '../../models/boxes/user'
import type { ErrorLogDto } from '../../models/dtos/error_log_dto'
import type { UpdatePinRequestDto } from '../../models/request_dtos/update_pin_request_dto'
import type { AttendantIds } from '../../services/error_log_service'
import type { MemberDetails } from '../../models/member_details'
import type { MessageService } from '../../services/message_service'
import type { ScheduleService } from '../../services/schedule_service'
import type { VisitsService } from '../../services/visits_service'
import type { MemberFieldMemberService } from '../../ui/fields/member_evv_id_field'
import type { DateTime } from '../../utils/date_time'
import type { AttendantLoginArguments } from '../../services/user_service'
import type { MainPage } from '../navigator/main_pages'

export interface SessionCore {
  readonly user: User | null
  /** The held user; without one the session locks and the read fails. */
  readonly currentUser: User
  readonly agencyConfig: AgencyConfig | null
  /** The held configuration; without one the session locks and the read fails. */
  readonly currentAgencyConfig: AgencyConfig
  readonly branchId: string
  readonly branchName: string
  updateRequiredDate: DateTime | null
  notificationDate: DateTime | null
}

export interface SessionLock {
  readonly holder: BlocBase<unknown>
  isValidated(state: unknown): boolean
  login(args: AttendantLoginArguments): Promise<void>
  loginOffline(pin: number): Promise<void>
  logout(): Promise<void>
  lock(): void
}

export type { MainPage }

export interface MainPageNavigation {
  readonly holder: BlocBase<unknown>
  /** The page a navigation state shows, or none for a state of no page. */
  pageOf(state: unknown): MainPage | null
  /** The change-in-condition page opens without a member. */
  navigateTo(page: MainPage): void
  /** The first page after a sign-in. */
  navigateToFirstPage(): void
  navigateToChangeInConditionPage(memberEvvId: number): void
}

/** What the members, schedule and visits pages use of the member service. */
export interface MemberServicePort extends MemberFieldMemberService {
  refreshMembersData(): Promise<void>
  getMemberDetails(branchId: number, memberEvvId: number, userId: number): Promise<MemberDetails>
}

export type MessageServicePort = Pick<
  MessageService,
  | 'getAllMessages'
  | 'requestMessages'
  | 'getMessageReply'
  | 'markMessageRead'
  | 'replyToMessage'
  | 'messageReplies'
>

export interface LanguageSetting {
  readonly holder: BlocBase<ConfigurationState>
  changeLocale(locale: string): void
}

export interface ShellServices {
  appCore: SessionCore
  /** True while the phone's storage refuses writes; absent where no store is open (screen tests). */
  storageFailing?: Observable<boolean>
  authentication: SessionLock
  navigation: MainPageNavigation
  language: LanguageSetting
  connectivity: { isConnected(): Promise<boolean> }
  errorLog: {
    addInvalidCredentialsErrors(
      branchId: number | null,
      employeeEvvId: number | null,
      message: string,
    ): Promise<void>
    addInvalidAppVersionError(message: string, title: string, ids?: AttendantIds): Promise<void>
    /** One page of the server's log of the attendant's failed requests; empty when it failed. */
    getAllErrorLogs(branchId: number, employeeId: number, page: number): Promise<ErrorLogDto[]>
    /** The same page; a failed request rejects. */
    requestErrorLogs(branchId: number, employeeId: number, page: number): Promise<ErrorLogDto[]>
  }
  pushMessaging: { requestPermission(): Promise<unknown> }
  securityPin: { updatePin(request: UpdatePinRequestDto): Promise<unknown> }
  members: MemberServicePort
  messages: MessageServicePort
  schedules: Pick<ScheduleService, 'getSchedules'>
  visits: Pick<VisitsService, 'getVisits'>
  shifts: { usersIncompleteShifts(): readonly Shift[] }
  /** `ClockBloc`, the upload of the offline data. */
  readonly clockBloc: BlocBase<ClockState>
  /** `ClockInBloc`: its states and the answers to its dialogs. */
  readonly clockInBloc: ClockInHolder
  /** What the clock-in page takes: a form holder of its own at each opening. */
  readonly clockInPage: () => ClockInSources
  /** What the token-in page takes. */
  readonly tokenInPage: () => TokenInSources
  /** What the tokens page takes. */
  readonly tokenInOutPage: () => TokenInOutSources

  /** `TokenInBloc`: its states and the answers to its dialogs. */
  readonly tokenInBloc: TokenInHolder
  /** `TokenOutBloc`: its states and the answers to its dialogs. */
  readonly tokenOutBloc: TokenOutHolder
  /** `TokenInOutBloc`: its states and the answers to its dialogs. */
  readonly tokenInOutBloc: TokenInOutHolder
  /** What the clock details dialog reads. */
  clockDetails: ClockDetailsSources
  /** `ClockOutBloc`: its states and the answers to its dialogs. */
  readonly clockOutBloc: ClockOutHolder
  /** The stored visit tasks of every language, read anew. */
  visitTasks: () => readonly VisitTask[]
  appVersion: () => Promise<string>
  /** The texts of server-provided entities in both languages. */
  serverTexts: ConfigurableTranslationLoader
}

/**
 * The entry pages' sources, registered once their code has loaded: the registry's key, so that the
 * shell reaches them without loading the pages with the login page.
 */
export abstract class EntryPages {
  abstract clockIn(): ClockInSources
  abstract tokenIn(): TokenInSources
  abstract tokenInOut(): TokenInOutSources
}

export type { ClockInHolder, ClockOutHolder, TokenInHolder, TokenInOutHolder, TokenOutHolder }

const ShellServicesContext = createContext<ShellServices | null>(null)

export function ShellServicesProvider({
  services,
  children,
}: {
  services: ShellServices
  children: ReactNode
}) {
  // The clock listeners below read their narrower part of the same services.
  return (
    <ShellServicesContext.Provider value={services}>
      <ClockListenerServicesProvider services={services}>{children}</ClockListenerServicesProvider>
    </ShellServicesContext.Provider>
  )
}

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext)
  if (!services) throw new Error('No ShellServicesProvider above this screen.')
  return services
}

/**
 * The signed-in user and the agency configuration for a main page's body; when either is missing the
 * session ends (`logout`) or locks (`lock`), and the page shows only its frame meanwhile.
 */
export function useSignedInSession(
  whenMissing: 'logout' | 'lock',
): { user: User; agencyConfig: AgencyConfig } | null {
  const { appCore, authentication } = useShellServices()
  const user = appCore.user
  const agencyConfig = appCore.agencyConfig
  const isMissing = user === null || agencyConfig === null
  useEffect(() => {
    if (!isMissing) return
    if (whenMissing === 'logout') void authentication.logout()
    else authentication.lock()
  }, [isMissing, whenMissing, authentication])
  return isMissing ? null : { user, agencyConfig }
}
