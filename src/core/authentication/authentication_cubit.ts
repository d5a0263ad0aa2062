// The session's lock: signs the attendant in online or with the PIN, locks, and signs out.
import type { AttendantLoginArguments } from '../../services/user_service'
import type { CompleteLoginResponse } from '../../api/answer_checks'
import { Cubit } from '../../bloc'
import type { AppCore } from '../../services/app_core'
import type { ConnectivityService } from '../../services/connectivity_service'
import type { DatabaseService } from '../../services/database_service'
import type { ClocksAnswer } from '../blocs/clock/upload_pass'
import { InvalidatedUserState, ValidatedUserState, type AuthenticationState } from './authentication_state'
import type { clearNonShiftLocalData, LoginAnswerStores, processLoginResponse } from './login_answer_storage'
import type {
  ClockHolderReset,
  OfflineDataUploader,
  OfflineRecords,
  ScheduledReminders,
  StoredActivities,
  StoredErrorLogs,
  TokenHolderReset,
} from './session_parts'

/** How a login's answer is stored and a sign-out's data cleared; its code comes after the login page. */
export interface LoginAnswerStorage {
  clearNonShiftLocalData: typeof clearNonShiftLocalData
  processLoginResponse: typeof processLoginResponse
}

// The clock and token holders are optional: until their modules are part of the application, the
// session skips their steps (with no holder there is nothing of theirs to reset).
export interface AuthenticationParts extends LoginAnswerStores {
  databaseService: DatabaseService
  connectivityService: ConnectivityService
  localNotificationService: ScheduledReminders
  appCore: AppCore
  clockBloc: OfflineDataUploader
  clockInBloc: ClockHolderReset
  tokenInBloc?: TokenHolderReset
  clockOutBloc: ClockHolderReset
  tokenOutBloc?: TokenHolderReset
  tokenInOutBloc?: TokenHolderReset
  activityService: StoredActivities
  clockService: OfflineRecords
  errorLogService: StoredErrorLogs
  loginAnswerStorage: LoginAnswerStorage
  /** Where the held user's changes are heard, when the session core is built after this holder. */
  userChanges?: Pick<AppCore, 'onUserChanges'>
}

export class AuthenticationCubit extends Cubit<AuthenticationState> {
  private readonly _parts: AuthenticationParts

  constructor(parts: AuthenticationParts) {
    super(new InvalidatedUserState())
    this._parts = parts
    const userChanges = parts.userChanges ?? parts.appCore
    userChanges.onUserChanges((user) => {
      if (user === null) this.emit(new InvalidatedUserState())
    })
  }

  /** Online when a network is there, else with the PIN alone; rethrows the failure of any step. */
  async login(args: AttendantLoginArguments): Promise<void> {
    try {
      if (await this._parts.connectivityService.isConnected()) {
        await this._loginAsync(args)
      } else {
        await this._parts.appCore.offlineLogin(args.pinNumber)
        this._resetBlocs()
      }
      void this._parts.appCore.currentUser
      this.emit(new ValidatedUserState())
    } catch (error) {
      this.emit(new InvalidatedUserState())
      throw error
    }
  }

  async loginOffline(pin: number): Promise<void> {
    try {
      await this._parts.appCore.offlineLogin(pin)
      this._resetBlocs()
      void this._parts.appCore.currentUser
      this.emit(new ValidatedUserState())
    } catch (error) {
      this.emit(new InvalidatedUserState())
      throw error
    }
  }

  /** Shows the login screen; the session and every stored record stay for the next PIN login. */
  lock(): void {
    this.emit(new InvalidatedUserState())
  }

  /**
   * Signs out and clears the session's data; never fails, the state always ends locked. A step
   * that fails is reported and the next one still runs, so a failed clearing never keeps the
   * attendant signed in.
   */
  async logout(): Promise<void> {
    const parts = this._parts
    const user = parts.appCore.user
    await this._reportingFailure(() => parts.loginAnswerStorage.clearNonShiftLocalData(parts))
    await this._reportingFailure(() => {
      if (user) parts.shiftCubit.clearSuprressClockInWarningsForUser(user)
    })
    await this._reportingFailure(() => parts.appCore.logout())
    await this._reportingFailure(() => parts.localNotificationService.cancelScheduledNotifications())
    this.emit(new InvalidatedUserState())
  }

  private async _loginAsync(args: AttendantLoginArguments): Promise<CompleteLoginResponse> {
    const parts = this._parts
    let answer: CompleteLoginResponse
    try {
      const substitutes =
        parts.memberService?.subsituteMemberEvvIdsForUser(args.agencyId, args.employeeId) ?? []
      const substituteClientEvvIds = substitutes.map((member) => member.evvId)
      answer = await parts.appCore.login({ ...args, substituteClientEvvIds })
      const upload = await this._uploadWaitingData(args.ignoreVersion)
      // One transaction: a kill between the clearing and the refilling would leave the lists empty.
      parts.databaseService.store.runInTransaction(() => {
        parts.loginAnswerStorage.clearNonShiftLocalData(parts)
        parts.loginAnswerStorage.processLoginResponse(parts, answer, upload.isSynced, upload.clocksAnswers)
      })
    } catch (error) {
      this._resetBlocs()
      throw error
    }
    if (parts.memberService && parts.appCore.agencyConfig?.allowMemberEvvIdAutocomplete) {
      try {
        await parts.memberService.getAutoCompleteMembers()
      } catch {
        // The suggestions are a convenience; the login stands without them.
      }
    }
    this._resetBlocs()
    return answer
  }

  /**
   * Whether the phone's visits may be replaced by the answer's. A failed upload keeps them, and so
   * does an upload that answers without success: the visits of records still waiting must not go.
   * The login answer was fetched before the upload, so the upload's own answers come along: they
   * hold the visits that the uploaded clocks opened.
   */
  private async _uploadWaitingData(ignoreVersion: boolean): Promise<_UploadOutcome> {
    const parts = this._parts
    const isWaiting =
      parts.clockService.usersClocks.length > 0 ||
      parts.clockService.usersClocksTokens.length > 0 ||
      parts.errorLogService.errorLogs.length > 0
    const clocksAnswers: ClocksAnswer[] = []
    const subscription = parts.clockBloc.clocksAnswered.subscribe((answer) => clocksAnswers.push(answer))
    try {
      if (isWaiting && !(await parts.clockBloc.sync(ignoreVersion))) return _notSynced
      // A record still waiting (made while the pass ran) keeps the visit it opened or closed: the
      // stored visits are then left to the one rule that stores the answer's open visits.
      if (parts.clockService.usersClocks.length === 0 && parts.clockService.usersClocksTokens.length === 0) {
        parts.shiftCubit.removeAll()
        parts.activityService.removeAll()
      }
      return { isSynced: true, clocksAnswers }
    } catch {
      return _notSynced
    } finally {
      subscription.unsubscribe()
    }
  }

  private async _reportingFailure(step: () => void | Promise<void>): Promise<void> {
    try {
      await step()
    } catch (error) {
      this.addError(error)
    }
  }

  private _resetBlocs(): void {
    const parts = this._parts
    parts.clockInBloc.uerLoggedIn()
    parts.tokenInBloc?.userLoggedIn()
    parts.clockOutBloc.uerLoggedIn()
    parts.tokenOutBloc?.userLoggedIn()
    parts.tokenInOutBloc?.userLoggedIn()
  }
}

interface _UploadOutcome {
  isSynced: boolean
  clocksAnswers: readonly ClocksAnswer[]
}

const _notSynced: _UploadOutcome = { isSynced: false, clocksAnswers: [] }
