// What the session uses of the clock and token workflow, the member data and the reference data.
// Each part is named as the registry's service that provides it.
import type { Observable } from 'rxjs'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { Clock } from '../../models/boxes/clock'
import type { ErrorLog } from '../../models/boxes/error_log'
import type {
  AttendantCondition,
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../../models/boxes/lookup_lists'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { Shift } from '../../models/boxes/shift'
import type { User } from '../../models/boxes/user'
import type { VisitLocation } from '../../models/boxes/visit_location'
import type { LoginResponseDto } from '../../models/response_dtos/login_response_dto'
import type { ClocksAnswer } from '../blocs/clock/upload_pass'

/** `ClockBloc`: the upload of the offline data that waits on the phone. */
export interface OfflineDataUploader {
  sync(ignoreVersion: boolean): Promise<boolean>
  readonly clocksAnswered: Observable<ClocksAnswer>
}

/** `ClockService`: the signed-in user's offline records. */
export interface OfflineRecords {
  readonly usersClocks: readonly Clock[]
  readonly usersClocksTokens: readonly Clock[]
}

/** `ClockInBloc`, `ClockOutBloc`. */
export interface ClockHolderReset {
  uerLoggedIn(): void
}

/** `TokenInBloc`, `TokenOutBloc`, `TokenInOutBloc`. */
export interface TokenHolderReset {
  userLoggedIn(): void
}

/** `ShiftCubit`. */
export interface StoredVisits {
  removeAll(): void
  addShifts(shifts: Shift[]): void
  clearSuprressClockInWarningsForUser(user: User): void
}

/** `ActivityService`. */
export interface StoredActivities {
  removeAll(): void
}

/** `MemberService`. */
export interface MemberData {
  subsituteMemberEvvIdsForUser(agencyId: number, employeeId: number): MemberRepresentation[]
  getMembersFromResponseDto(answer: LoginResponseDto): void
  getAutoCompleteMembers(): Promise<void>
  removeAll(): void
}

/** `ErrorLogService`. */
export interface StoredErrorLogs {
  readonly errorLogs: readonly ErrorLog[]
}

/** `LocalNotificationService`. */
export interface ScheduledReminders {
  cancelScheduledNotifications(): Promise<void>
}

/** The ten reference-data services, each over its own kind of stored record. */
export interface ReferenceDataServices {
  visitLocationService: {
    addVisitLocations(records: VisitLocation[]): void
    deleteAllVisitLocations(): void
  }
  messageReplyService: Removable & { addMessageReplies(records: MessageReply[]): unknown }
  visitMemoService: Removable & { addVisitMemos(records: VisitMemo[]): unknown }
  memberConditionService: Removable & {
    addMemberConditions(records: MemberCondition[]): unknown
  }
  attendantConditionService: Removable & {
    addAttendantConditions(records: AttendantCondition[]): unknown
  }
  visitTaskService: Removable & { addVisitTasks(records: VisitTask[]): unknown }
  taskReasonService: Removable & { addTaskReasons(records: TaskReason[]): unknown }
  fmsaServiceService: Removable & { addFmsaServices(records: FmsaService[]): FmsaService[] }
  skilledServiceService: Removable & {
    addSkilledServices(records: SkilledService[]): SkilledService[]
  }
  authTaskService: Removable & { addAuthTasks(records: AuthTask[]): number[] }
}

interface Removable {
  removeAll(): void
}
