// The token-in and token-in-out holders over a real store, shift holder and offline clock service;
// the server calls, the member look-up and the upload holder are scripted, so a test can answer each
// with any failure class. Given an api, the calls and the look-up go to that server instead.
import type { ApiService } from '../../../../api/api_service'
import { recordStates } from '../../../../bloc/testing'
import type { Clock } from '../../../../models/boxes/clock'
import { ErrorLog } from '../../../../models/boxes/error_log'
import { Member, MemberRepresentation } from '../../../../models/boxes/member'
import { Shift } from '../../../../models/boxes/shift'
import type { ShiftTaskSources } from '../../../../models/boxes/shift_conversions'
import type { TokenIn, TokenInOut, TokenOut } from '../../../../models/clock_data'
import type { PendingTokenDto } from '../../../../models/dtos/pending_token_dto'
import { TokenInOutResponseDto } from '../../../../models/response_dtos/token_in_out_response_dto'
import { TokenInResponseDto } from '../../../../models/response_dtos/token_in_response_dto'
import { FakeClock } from '../../../../platform/clock'
import { ActivitiesRepository } from '../../../../repositories/activities_repository'
import { ActivityService } from '../../../../services/activity_service'
import { ClockService, type ClockApi, type WithOpenVisits } from '../../../../services/clock_service'
import type { DatabaseService } from '../../../../services/database_service'
import { MemberService } from '../../../../services/member_service'
import { makeTokenIn, makeTokenInOut, makeUser } from '../../../../services/testing/clock_fixtures'
import { SessionShiftTaskSources } from '../../../../services/visit_task_sources'
import { ClockInSession, makeMember } from '../../clock_in/testing/clock_in_fixture'
import { SavedTaskCubit } from '../../saved_task/saved_task_cubit'
import { ShiftCubit } from '../../shift/shift_cubit'
import { TokenInOutBloc } from '../../token_in_out/token_in_out_bloc'
import type { TokenInOutState } from '../../token_in_out/token_in_out_state'
import { TokenInBloc } from '../token_in_bloc'
import type { TokenInState } from '../token_in_state'

/**
 * The signed-in user of the set. The record builders below take their user and branch from here,
 * so records and session agree by default.
 */
export const attendant = makeUser({ id: 501, branchId: 1001, employeeEvvId: 2001 })
/**
 * Same branch, different user and employee, for visits that are not the signed-in user's.
 */
export const otherAttendant = makeUser({ id: 503, branchId: 1001, employeeEvvId: 2003 })
export const deviceId = '1001-2001-PHONE'
/** The stand-in's token-device member. */
export const tokenMember = 3003

/**
 * Fields passed in are spread last and win over the attendant's ids and the token member.
 */
export function tokenInOf(fields: Partial<Parameters<typeof makeTokenIn>[0]> = {}): TokenIn {
  return makeTokenIn({
    userId: attendant.id,
    branchId: attendant.branchId,
    memberEvvId: tokenMember,
    ...fields,
  })
}

export function tokenInOutOf(fields: Partial<Parameters<typeof makeTokenInOut>[0]> = {}): TokenInOut {
  return makeTokenInOut({
    userId: attendant.id,
    branchId: attendant.branchId,
    memberEvvId: tokenMember,
    ...fields,
  })
}

/**
 * Her id is the token member's, so she fits as the look-up's answer for the default records.
 */
export function linda(fields: Partial<ConstructorParameters<typeof Member>[0]> = {}): Member {
  return makeMember({ id: tokenMember, fullName: 'Linda Patel', ...fields })
}

/** The member lists as the holders use them; an entry already listed stays as it is. */
export class FakeTokenMembers {
  /**
   * Both lists start empty. Adding and removing assign a new token-member list, so one a test took
   * earlier stays unchanged.
   */
  members: Member[] = []
  tokenMemberEvvIds: MemberRepresentation[] = []
  /**
   * The ids asked for, in order and with repeats, including those whose look-up fails.
   */
  readonly checked: number[] = []
  /** What the server answers: a member, none, or a failure. */
  answer: Member | null | Error = null

  addTokenMember(entry: MemberRepresentation): void {
    // The first entry for an id wins: adding 3003 again with other details changes nothing.
    if (this.tokenMemberEvvIds.some((held) => held.evvId === entry.evvId)) return
    this.tokenMemberEvvIds = [...this.tokenMemberEvvIds, entry]
  }

  removeMemberEvvIdFromDatastore(memberEvvId: number): void {
    this.tokenMemberEvvIds = this.tokenMemberEvvIds.filter((held) => held.evvId !== memberEvvId)
  }

  checkMember(memberEvvId: number): Promise<Member | null> {
    this.checked.push(memberEvvId)
    // An Error as the answer becomes a rejection; null resolves and means that the server knows no
    // such member.
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer)
  }
}

export interface Upload {
  clocks: readonly Clock[]
  clockTokens: readonly Clock[]
  ignoreVersion: boolean
}

type TokenInAnswer = WithOpenVisits<TokenInResponseDto>
/**
 * An Error in the list stands for a failed call, any other entry for its answer.
 */
type Scripted<T> = (Error | T)[]

/**
 * Builds both holders around one session, clock and store, and exposes what they send, upload and
 * emit. A test sets the switches and scripts, drives a holder, and then reads the recorded lists
 * or the store.
 */
export class TokenInSet {
  readonly clock = new FakeClock()
  readonly session = new ClockInSession(attendant)
  readonly savedTaskCubit: SavedTaskCubit
  readonly shiftCubit: ShiftCubit
  readonly clockService: ClockService
  /**
   * Which of the two it is depends on the api passed to the constructor; `fakeMembers` gives the
   * scripted one with its own type.
   */
  readonly members: FakeTokenMembers | MemberService
  readonly tokenInBloc: TokenInBloc
  readonly tokenInOutBloc: TokenInOutBloc
  readonly tokenInStates: TokenInState[]
  readonly tokenInOutStates: TokenInOutState[]
  /**
   * Both switches are read at each call, not when the set is built, so a test can go offline
   * between two steps.
   */
  isConnected = true
  hasDeviceId = true
  /** Each record as it was sent, with its flags then. */
  readonly sent: { record: TokenIn | TokenInOut; ignoreVersion: boolean; submitAnyway: boolean }[] = []
  /**
   * Holds every upload asked for, the failed ones included.
   */
  readonly uploads: Upload[] = []
  /**
   * Token outs that the token-in holder passes on; they are kept here and go no further.
   */
  readonly crossed: TokenOut[] = []
  /** Each token-in call takes the next entry; none left: an answer without open visits. */
  readonly tokenInAnswers: Scripted<TokenInAnswer> = []
  /** Each token-in-out call takes the next entry; none left: an answer without a time text. */
  readonly tokenInOutAnswers: Scripted<TokenInOutResponseDto> = []
  /**
   * Each upload takes one failure from the front; with none left, uploads succeed.
   */
  readonly uploadFailures: Error[] = []
  readonly errorLogs: ErrorLog[] = []
  /** Fails the write that stores the local open visit. */
  failVisitWrite = false

  constructor(
    readonly databaseService: DatabaseService,
    private readonly _api: ApiService | null = null,
  ) {
    const session = this.session
    const activityService = new ActivityService(new ActivitiesRepository(databaseService))
    // Comes before the shift holder, which subscribes to it while being constructed.
    this.savedTaskCubit = new SavedTaskCubit({ databaseService, session })
    this.shiftCubit = new ShiftCubit({
      databaseService,
      session,
      activities: activityService,
      savedTaskCubit: this.savedTaskCubit,
      clock: this.clock,
    })
    // Resolves to null while `hasDeviceId` is false, the case of a phone without a stored id.
    const secureStorage = { uniqueDeviceId: () => Promise.resolve(this.hasDeviceId ? deviceId : null) }
    // A real service, so offline operations write clocks to the store. Without an api its server
    // calls reject.
    this.clockService = new ClockService({
      apiService: _api ?? _unreachableApi,
      databaseService,
      secureStorage,
      location: { lastPosition: null },
      session,
      clock: this.clock,
    })
    // With an api the real member service runs; authorization tasks and server texts are left out
    // by stubs that do nothing.
    this.members = _api
      ? new MemberService({
          apiService: _api,
          databaseService,
          appCore: session,
          authTaskService: { addAuthTasks: () => [] },
          serverTexts: { addConfigurableTranslation: () => undefined },
        })
      : new FakeTokenMembers()
    // A local name is needed because `this` inside the getters below is the object literal, not
    // this set.
    const clockService = this.clockService
    // Handed to both holders, so they see the same connection, members, uploads and error log. The
    // set itself serves as the error log service through its `addErrorLog`.
    const shared = {
      connectivityService: { isConnected: () => Promise.resolve(this.isConnected) },
      secureStorage,
      appCore: session,
      memberService: this.members,
      clockBloc: {
        // Fails so that a holder using the non-silent upload is noticed in the test.
        syncClocks: () => Promise.reject(new Error('The token-in holders upload silently.')),
        syncClocksSilently: (upload: Upload) => this._upload(upload),
      },
      errorLogService: this,
      clock: this.clock,
    }
    const shiftCubit = this.shiftCubit
    this.tokenInBloc = new TokenInBloc({
      ...shared,
      clockService: {
        // Only the online call is diverted to the script; the offline one below goes to the real
        // service.
        tokenInOnline: (record) => this._sendTokenIn(record),
        tokenInOffline: (record, time, alongside) => clockService.tokenInOffline(record, time, alongside),
        // A getter, so the holder sees clocks stored after it was built rather than a list taken
        // at construction.
        get usersClocks() {
          return clockService.usersClocks
        },
        get usersClocksTokens() {
          return clockService.usersClocksTokens
        },
      },
      shiftCubit: {
        get usersShifts() {
          return shiftCubit.usersShifts
        },
        addShift: (shift) => {
          // Throws before the shift holder is reached, so neither a stored visit nor a
          // ShiftCreated state results.
          if (this.failVisitWrite) throw new Error('The visit could not be written.')
          shiftCubit.addShift(shift)
        },
        addShifts: (shifts) => shiftCubit.addShifts(shifts),
        removeUserShiftsByObidsKeepingTasks: (obIds) => shiftCubit.removeUserShiftsByObidsKeepingTasks(obIds),
      },
      // Passed as a function, so the holder gets the token-out side when it calls it, not at
      // construction.
      tokenOutBloc: () => ({ crossTokenOut: (tokenOut) => this.crossed.push(tokenOut) }),
      databaseService,
      shiftTaskSources: _noTasks(this.savedTaskCubit),
    })
    // Gets no shift holder, token-out holder or task sources: of the two, just the token-in holder
    // is given access to the stored visits.
    this.tokenInOutBloc = new TokenInOutBloc({
      ...shared,
      clockService: {
        tokenInOutOnline: (record) => this._sendTokenInOut(record),
        tokenInOutOffline: (record) => clockService.tokenInOutOffline(record),
        get usersClocks() {
          return clockService.usersClocks
        },
        get usersClocksTokens() {
          return clockService.usersClocksTokens
        },
      },
    })
    // Recording starts once both holders are complete, before a test can drive them.
    this.tokenInStates = recordStates(this.tokenInBloc)
    this.tokenInOutStates = recordStates(this.tokenInOutBloc)
  }

  get fakeMembers(): FakeTokenMembers {
    // With an api there are no scripted members to set up, so a test that mixes the two modes
    // stops here with a clear message.
    if (!(this.members instanceof FakeTokenMembers)) throw new Error('The members are the server’s.')
    return this.members
  }

  /**
   * Takes no notice of what the holder passes and adds the same entry each time, so tests can rely
   * on the number of entries but not on their text.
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

  /** Stores a visit of the member: open by token, or complete. */
  storeVisit(memberEvvId: number, fields: { userId?: number; complete?: boolean } = {}): Shift {
    // One moment serves both ends: a complete visit starts and ends at the same time.
    const now = this.clock.now()
    // By default tokenOut stays null, so the visit counts among the open token visits; `complete`
    // fills in both the token and the end time.
    const shift = new Shift({
      id: 0,
      userId: fields.userId ?? attendant.id,
      memberEvvId,
      duration: 0,
      fmsaServiceId: -1,
      tokenIn: '123456',
      tokenOut: fields.complete ? '654321' : null,
      initialDateTimeIn: now,
      initialDateTimeOut: fields.complete ? now : null,
    })
    // Goes straight to the shift holder, so `failVisitWrite` does not affect visits a test sets up
    // this way.
    this.shiftCubit.addShift(shift)
    return shift
  }

  /**
   * The holders close before the shift holder, and that one before the saved-task holder it
   * listens to. The store stays open: it belongs to the caller who passed it in.
   */
  close(): void {
    this.tokenInBloc.close()
    this.tokenInOutBloc.close()
    this.shiftCubit.close()
    this.savedTaskCubit.close()
  }

  private _record(record: TokenIn | TokenInOut): void {
    // The flags are copied because the same record may be changed and sent again. After a refusal
    // and a second try, the two rows still show false, then true.
    this.sent.push({ record, ignoreVersion: record.ignoreVersion, submitAnyway: record.submitAnyway })
  }

  private _sendTokenIn(record: TokenIn): Promise<TokenInAnswer> {
    // Recorded before either route is taken, so failed calls are listed as well.
    this._record(record)
    if (this._api) return this.clockService.tokenInOnline(record)
    return _next(this.tokenInAnswers, () => tokenInAnswer())
  }

  private _sendTokenInOut(record: TokenInOut): Promise<TokenInOutResponseDto> {
    this._record(record)
    if (this._api) return this.clockService.tokenInOutOnline(record)
    // With the script used up, the answer has a null time.
    return _next(this.tokenInOutAnswers, () => tokenInOutAnswer(null))
  }

  private _upload(upload: Upload): Promise<boolean> {
    // Recorded first, so a rejected upload still counts as tried.
    this.uploads.push(upload)
    const failure = this.uploadFailures.shift()
    return failure ? Promise.reject(failure) : Promise.resolve(true)
  }
}

/** A token-in answer with these open token visits. */
export function tokenInAnswer(pendingTokens: PendingTokenDto[] = []): TokenInAnswer {
  // Both lists are filled, if only with empty arrays, which is what the cast to the type with open
  // visits relies on.
  return new TokenInResponseDto({
    error: false,
    pendingShifts: [],
    pendingTokens,
    token: null,
  }) as TokenInAnswer
}

export function tokenInOutAnswer(time: string | null): TokenInOutResponseDto {
  return new TokenInOutResponseDto({ error: false, callIn: null, callOut: null, time })
}

function _next<T>(script: Scripted<T>, otherwise: () => T): Promise<T> {
  // Takes entries from the front: with an error and then an answer scripted, the first call
  // rejects and the second resolves. The fallback is built only when the list is empty.
  const next = script.shift() ?? otherwise()
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
}

// The offline operations never reach the server; the online calls are scripted above.
const _unreachableApi = new Proxy({} as ClockApi, {
  // Whatever method is asked for, the proxy returns a function that rejects, so a stray server
  // call fails with this message instead of a missing-method error.
  get: () => () => Promise.reject(new Error('The scripted token in never reaches the server.')),
})

/**
 * Every source but the saved-task holder is empty, so converting an open visit from the server
 * finds no visit or authorization tasks to attach.
 */
function _noTasks(savedTaskCubit: SavedTaskCubit): ShiftTaskSources {
  return new SessionShiftTaskSources({
    session: { agencyConfig: null },
    savedTaskCubit,
    visitTaskService: { visitTasks: [] },
    authTaskService: { authTasks: [] },
  })
}
