// A TokenOutBloc over a real store, shift holder and offline clock service; the server call and the
// upload holder are scripted, so a test can answer each with any failure class.
import type { ClockApi } from '../../../../services/clock_service'
import { recordStates } from '../../../../bloc/testing'
import { PendingTokenDto } from '../../../../models/dtos/pending_token_dto'
import type { Clock } from '../../../../models/boxes/clock'
import { Shift } from '../../../../models/boxes/shift'
import type { User } from '../../../../models/boxes/user'
import { ErrorLog } from '../../../../models/boxes/error_log'
import type { ShiftTaskSources } from '../../../../models/boxes/shift_conversions'
import type { TokenOut } from '../../../../models/clock_data'
import { TokenOutResponseDto } from '../../../../models/response_dtos/token_out_response_dto'
import { FakeClock } from '../../../../platform/clock'
import { ActivitiesRepository } from '../../../../repositories/activities_repository'
import { ActivityService } from '../../../../services/activity_service'
import { ClockService, type WithOpenVisits } from '../../../../services/clock_service'
import type { DatabaseService } from '../../../../services/database_service'
import { FakeSession, makeTokenOut, makeUser } from '../../../../services/testing/clock_fixtures'
import { SessionShiftTaskSources } from '../../../../services/visit_task_sources'
import type { DateTime } from '../../../../utils/date_time'
import { SavedTaskCubit } from '../../saved_task/saved_task_cubit'
import { ShiftCubit } from '../../shift/shift_cubit'
import { TokenOutBloc } from '../token_out_bloc'
import type { TokenOutState } from '../token_out_state'

/**
 * The two users share the branch and differ in id and employee number, so a test can tell whether
 * records are kept apart by user.
 */
export const attendant = makeUser({ id: 501, branchId: 1001, employeeEvvId: 2001 })
export const otherAttendant = makeUser({ id: 503, branchId: 1001, employeeEvvId: 2003 })
export const deviceId = '1001-2001-PHONE'

/** A token out of the attendant's member 3003. */
export function tokenOutOf(fields: Partial<Parameters<typeof makeTokenOut>[0]> = {}): TokenOut {
  // The given fields are spread last and win over the defaults, also when they are null: token:
  // null yields a record without a token value.
  return makeTokenOut({ userId: attendant.id, branchId: attendant.branchId, memberEvvId: 3003, ...fields })
}

/** The record's flags as they were when it was sent. */
export interface SentTokenOut {
  /**
   * The record is kept by reference and may be changed and sent again, so its flags are copied at
   * each send. Two entries can hold the same record and still show submitAnyway false, then true.
   */
  record: TokenOut
  token: string | null
  isOvernight: boolean
  isRespite: boolean
  submitAnyway: boolean
  ignoreVersion: boolean
}

/**
 * The kind tells which upload method was called: syncClocksSilently gives silent, syncClocks gives
 * dialog.
 */
export interface Upload {
  kind: 'silent' | 'dialog'
  clocks: readonly Clock[]
  clockTokens: readonly Clock[]
  ignoreVersion: boolean
}

type Answer = WithOpenVisits<TokenOutResponseDto>

/**
 * Wires the bloc to its collaborators and keeps what it sends, uploads and emits. All parts share
 * one session, one clock and one database, so a visit opened through the shift holder is the one
 * the bloc later finds. A test sets the switches and fills the answer queues first, then adds
 * events to the bloc and reads the lists.
 */
export class TokenOutSet {
  readonly clock = new FakeClock()
  readonly session = new _DeadlineSession(attendant)
  readonly savedTaskCubit: SavedTaskCubit
  readonly shiftCubit: ShiftCubit
  readonly clockService: ClockService
  readonly bloc: TokenOutBloc
  readonly states: TokenOutState[]
  /**
   * Read at each connectivity question, so a test may flip it between two token outs of the same
   * set.
   */
  isConnected = true
  hasDeviceId = true
  readonly sent: SentTokenOut[] = []
  readonly uploads: Upload[] = []
  /** Each server call takes the next entry: a failure is thrown, an answer returned; else empty lists. */
  readonly answers: (Error | Answer | Promise<Answer>)[] = []
  /** Each upload takes the next failure; none left: the upload succeeds. */
  readonly uploadFailures: Error[] = []

  /** With `api`, the token out goes to that server instead of the script. */
  constructor(
    readonly databaseService: DatabaseService,
    private readonly _api: ClockApi | null = null,
  ) {
    // The order below matters: the saved-task holder goes into the shift holder, and both go into
    // the bloc.
    const activityService = new ActivityService(new ActivitiesRepository(databaseService))
    this.savedTaskCubit = new SavedTaskCubit({ databaseService, session: this.session })
    this.shiftCubit = new ShiftCubit({
      databaseService,
      session: this.session,
      activities: activityService,
      savedTaskCubit: this.savedTaskCubit,
      clock: this.clock,
    })
    this.clockService = new ClockService({
      apiService: _api ?? _unreachableApi,
      databaseService,
      secureStorage: { uniqueDeviceId: () => this._deviceId() },
      location: { lastPosition: null },
      session: this.session,
      clock: this.clock,
    })
    // The getters below have the object literal as their this, so they need a local name for the
    // service. The arrow functions keep the fixture's this.
    const clockService = this.clockService
    this.bloc = new TokenOutBloc({
      connectivityService: { isConnected: () => Promise.resolve(this.isConnected) },
      clockService: {
        // Only the online call goes through the script. The offline one runs in the real service,
        // with its second argument passed on, so its writes reach the store.
        tokenOutOnline: (record) => this._send(record),
        tokenOutOffline: (record, alongside) => clockService.tokenOutOffline(record, alongside),
        // A getter, so each read asks the service for its present list instead of one taken when
        // the bloc was built.
        get usersClocks() {
          return clockService.usersClocks
        },
        get usersClocksTokens() {
          return clockService.usersClocksTokens
        },
      },
      secureStorage: { uniqueDeviceId: () => this._deviceId() },
      shiftCubit: this.shiftCubit,
      appCore: this.session,
      clockBloc: {
        // Options left out are recorded as an empty list and false, so tests can compare complete
        // Upload objects.
        syncClocks: (clocks, options = {}) =>
          this._upload({
            kind: 'dialog',
            clocks,
            clockTokens: options.clockTokens ?? [],
            ignoreVersion: options.ignoreVersion ?? false,
          }),
        syncClocksSilently: (lists) => this._upload({ kind: 'silent', ...lists }),
      },
      errorLogService: this,
      databaseService,
      shiftTaskSources: _noTasks(this.savedTaskCubit),
      clock: this.clock,
    })
    // Recording starts before any event is added, so the list begins with the first state emitted,
    // usually the processing one, and not with the initial state.
    this.states = recordStates(this.bloc)
  }

  /**
   * The fixture passes itself as the error log service, and this array is what the bloc finds
   * there. Field initialisers run before the constructor body, so it exists by then.
   */
  readonly errorLogs: ErrorLog[] = []

  /**
   * Adds to the array only; nothing is written to the database.
   */
  addErrorLog(): void {
    this.errorLogs.push(
      ErrorLog.fromInvalidCredentials({
        branchId: attendant.branchId,
        employeeEvvId: attendant.employeeEvvId,
        id: 0,
        message: 'The PIN was refused.',
        version: 'Android 3.2.1',
      }),
    )
  }

  /** Stores an open visit (by token unless `token` is null), of the attendant unless another user is given. */
  openTokenVisit(
    memberEvvId: number,
    fields: { userId?: number; token?: string | null; at?: DateTime } = {},
  ): Shift {
    // A missing token and a null one differ: undefined becomes '123456', while null is kept and
    // gives a visit without a token. With ?? the null would be lost.
    const shift = new Shift({
      id: 0,
      userId: fields.userId ?? attendant.id,
      memberEvvId,
      duration: 0,
      fmsaServiceId: -1,
      tokenIn: fields.token === undefined ? '123456' : fields.token,
      initialDateTimeIn: fields.at ?? this.clock.now(),
    })
    this.shiftCubit.addShift(shift)
    return shift
  }

  /** The user's stored visits as member:token-in, sorted. */
  shiftsOf(user: User): string[] {
    // The shift holder lists the visits of the session's user, so that user is swapped for the
    // read and put back. No await lies between, so no other code sees the swapped user.
    const held = this.session.user
    this.session.user = user
    const shifts = this.shiftCubit.usersShifts.map((shift) => `${shift.memberEvvId}:${shift.tokenIn}`)
    this.session.user = held
    return shifts.sort()
  }

  /**
   * Builds a new array at each read, so a value kept by a test does not grow with later states.
   */
  get stateNames(): string[] {
    return this.states.map((state) => state.constructor.name)
  }

  /**
   * Closes in the reverse order of construction, each part before the ones it uses. The database
   * belongs to the caller and stays open.
   */
  close(): void {
    this.bloc.close()
    this.shiftCubit.close()
    this.savedTaskCubit.close()
  }

  /**
   * Both the bloc and the clock service ask here, so hasDeviceId takes the id away from both at
   * once.
   */
  private _deviceId(): Promise<string | null> {
    return Promise.resolve(this.hasDeviceId ? deviceId : null)
  }

  private _send(record: TokenOut): Promise<Answer> {
    // The flags are copied and recorded before the answer is chosen, so refused sends are counted
    // too.
    const { token, isOvernight, isRespite, submitAnyway, ignoreVersion } = record
    this.sent.push({ record, token, isOvernight, isRespite, submitAnyway, ignoreVersion })
    if (this._api) return this.clockService.tokenOutOnline(record)
    // An empty queue answers with no open visits and no closed one, so a test only scripts the
    // calls it cares about.
    const next = this.answers.shift() ?? openVisitsAnswer()
    // An Error entry is rejected. A promise entry is passed through, so a test can hold the answer
    // back until it settles that promise.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }

  private _upload(upload: Upload): Promise<boolean> {
    // Recorded before a failure is taken from the queue, so a failed upload is in the list as
    // well.
    this.uploads.push(upload)
    const failure = this.uploadFailures.shift()
    return failure ? Promise.reject(failure) : Promise.resolve(true)
  }
}

/** A server answer with these open token visits and, when given, the visit just closed. */
export function openVisitsAnswer(
  pendingTokens: PendingTokenDto[] = [],
  closed: PendingTokenDto | null = null,
): Answer {
  return new TokenOutResponseDto({ error: false, pendingShifts: [], pendingTokens, token: closed }) as Answer
}

/**
 * The defaults describe a visit still open, with no token out and an empty end time, for the same
 * member as tokenOutOf. Passing tokenOut: '654321' turns it into a closed one.
 */
export function pendingToken(fields: Partial<ConstructorParameters<typeof PendingTokenDto>[0]> = {}) {
  return new PendingTokenDto({
    id: 7001,
    userId: attendant.id,
    clientId: 3003,
    tokenIn: '123456',
    tokenOut: null,
    dateTimeIn: '2024-01-01T06:00:00',
    dateTimeOut: '',
    version: '',
    memoIn: null,
    memoOut: null,
    fmsaService: -1,
    skilledService: -1,
    duration: 0,
    isOvernight: false,
    isRespite: false,
    ...fields,
  })
}

/**
 * Adds the one field that FakeSession is extended with here, so the same session can serve as the
 * bloc's appCore.
 */
class _DeadlineSession extends FakeSession {
  updateRequiredDate: DateTime | null = null
}

// The offline operations never reach the server; the online call is scripted above.
const _unreachableApi = new Proxy({} as ClockApi, {
  // Whatever method is asked for, the result is a function that returns a rejected promise. An
  // unplanned server call thus fails with this message instead of hanging.
  get: () => () => Promise.reject(new Error('The scripted token out never reaches the server.')),
})

/**
 * The visit and authorisation task lists are empty and there is no agency configuration, so the
 * saved-task holder is the only source that can hold anything.
 */
function _noTasks(savedTaskCubit: SavedTaskCubit): ShiftTaskSources {
  return new SessionShiftTaskSources({
    session: { agencyConfig: null },
    savedTaskCubit,
    visitTaskService: { visitTasks: [] },
    authTaskService: { authTasks: [] },
  })
}
