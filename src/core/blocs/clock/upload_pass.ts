// One upload pass: the error logs, then the token records, then the clocks. Each step removes exactly
// the records it sent once the server took them, and a step's removals and stores are one write.
import type { Clock } from '../../../models/boxes/clock'
import type { PendingShiftDto } from '../../../models/dtos/pending_shift_dto'
import type { PendingTokenDto } from '../../../models/dtos/pending_token_dto'
import type { ErrorLog } from '../../../models/boxes/error_log'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { User } from '../../../models/boxes/user'
import { writeBodyAhead, type JsonBody } from '../../../api/json_text'
import { OfflinePassedDateException } from '../../../models/exceptions/api_service_exception'
import type { SyncronizationRequestDto } from '../../../models/request_dtos/syncronization_request_dto'
import type { SyncronizationTokenInOutRequestDto } from '../../../models/request_dtos/syncronization_token_in_out_request_dto'
import type { ClockService } from '../../../services/clock_service'
import { syncRequest, syncTokenInOutRequest } from '../../../services/clock_requests'
import type { DatabaseService } from '../../../services/database_service'
import type { ErrorLogService } from '../../../services/error_log_service'
import { storeOpenVisits } from '../open_visits'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { UploadLists } from './clock_event'

export interface UploadPassParts {
  clockService: ClockService
  shiftCubit: Pick<ShiftCubit, 'usersShifts' | 'addShifts' | 'removeUserShiftsByObidsKeepingTasks'>
  errorLogService: Pick<ErrorLogService, 'stillStoredErrorLogs' | 'syncErrorLogs' | 'removeErrorLogs'>
  appCore: { readonly currentUser: User }
  databaseService: DatabaseService
  shiftTaskSources: ShiftTaskSources
  /** A closed holder's answers are dropped: nothing is removed or stored for them. */
  isClosed(): boolean
  /** Told of each clock upload whose answer was stored. */
  onClocksAnswered?(answer: ClocksAnswer): void
}

/** The open visits a clock upload answered with, and the members whose clocks it carried. */
export interface ClocksAnswer {
  memberEvvIds: readonly number[]
  pendingShifts: readonly PendingShiftDto[]
  pendingTokens: readonly PendingTokenDto[]
}

/** The holder closed during the pass: the steps after it are not sent. */
export class UploadPassStoppedError extends Error {
  constructor() {
    super('The upload holder closed during the pass.')
  }
}

export class UploadPass {
  constructor(private readonly _parts: UploadPassParts) {}

  /**
   * Sends the given records still stored now; the clock step's failure is thrown. With
   * `askOpenVisits` the clock step is sent even without a clock, for the server's open visits;
   * the answer is given when one was stored.
   */
  async run(lists: UploadLists, { askOpenVisits = false } = {}): Promise<ClocksAnswer | null> {
    const user = this._parts.appCore.currentUser
    const ids = { agencyId: user.branchId, userId: user.id }
    const clockService = this._parts.clockService
    const upload = { agencyId: ids.agencyId, userId: ids.userId, ignoreVersion: lists.ignoreVersion }
    const tokenRequests = new _StepRequest(
      () => clockService.stillStoredTokenClocks(lists.clockTokens),
      (clocks) => syncTokenInOutRequest({ ...upload, clocks }),
    )
    const clockRequests = new _StepRequest(
      () => clockService.stillStoredClocks(lists.clocks),
      (clocks) => syncRequest({ ...upload, clocks }),
    )
    const errorLogs = this._parts.errorLogService.stillStoredErrorLogs(lists.errorLogs)
    const logs = await this._uploadErrorLogs(errorLogs, ids)
    try {
      this._stopIfClosed()
      await this._uploadTokens(tokenRequests, () => clockRequests.buildAhead())
      this._stopIfClosed()
      const clocks = clockRequests.records()
      if (clocks.length === 0 && !askOpenVisits) return null
      return await this._uploadClocks(clocks, clockRequests)
    } finally {
      // The pass ends with everything it wrote on disk.
      await logs.written
    }
  }

  /**
   * The logs' removal reaches the disk while the next step's request is out, unlike the other
   * steps': this step's failures are ignored, and logs sent again after a crash cost nothing.
   */
  private async _uploadErrorLogs(errorLogs: ErrorLog[], ids: _Ids): Promise<{ written: Promise<void> }> {
    if (errorLogs.length === 0) return NOTHING_WRITTEN
    try {
      await this._parts.errorLogService.syncErrorLogs(ids.agencyId, errorLogs, ids.userId)
      if (this._parts.isClosed()) return NOTHING_WRITTEN
      const store = this._parts.databaseService.store
      store.runInTransaction(() => this._parts.errorLogService.removeErrorLogs(errorLogs))
      return { written: store.flush().catch(() => undefined) }
    } catch {
      // The logs stay for the next pass; the records behind them still go.
      return NOTHING_WRITTEN
    }
  }

  private async _uploadTokens(
    requests: _StepRequest<SyncronizationTokenInOutRequestDto>,
    meanwhile: () => void,
  ): Promise<void> {
    const clockTokens = requests.records()
    if (clockTokens.length === 0) return
    const clockService = this._parts.clockService
    try {
      await clockService.sendSyncTokenInOut(requests.requestFor(clockTokens))
      const obIds = clockTokens.map((clock) => clockService.tokenObIdOf(clock)).filter(_isStoreId)
      await this._write(() => clockService.removeOfflineTokenInOutsWithObIds(obIds), meanwhile)
    } catch {
      // A refused token upload keeps its records; the clocks still go.
    }
  }

  private async _uploadClocks(
    clocks: Clock[],
    requests: _StepRequest<SyncronizationRequestDto>,
  ): Promise<ClocksAnswer | null> {
    const clockService = this._parts.clockService
    const obIds = clocks.map((clock) => clock.obId).filter(_isStoreId)
    let answer: Awaited<ReturnType<ClockService['sendSync']>>
    try {
      answer = await clockService.sendSync(requests.requestFor(clocks))
    } catch (error) {
      // Refused as too old: the clocks it carried go, and no others.
      if (error instanceof OfflinePassedDateException) {
        await this._write(() => clockService.removeOfflineClocksWithObIds(obIds))
      }
      throw error
    }
    const members = [
      ...new Set(clocks.flatMap((clock) => (clock.memberEvvId === null ? [] : [clock.memberEvvId]))),
    ]
    await this._write(() => {
      clockService.removeOfflineClocksWithObIds(obIds)
      // Read after the removal: what this pass sent no longer holds a visit open or closed.
      storeOpenVisits(this._parts, answer)
    })
    if (this._parts.isClosed()) return null
    const answered = {
      memberEvvIds: members,
      pendingShifts: answer.pendingShifts,
      pendingTokens: answer.pendingTokens,
    }
    this._parts.onClocksAnswered?.(answered)
    return answered
  }

  private _stopIfClosed(): void {
    if (this._parts.isClosed()) throw new UploadPassStoppedError()
  }

  /**
   * One write, awaited on disk. `meanwhile` runs while the disk works: the next step's request is
   * built there, though it goes out only after the write is on disk.
   */
  private async _write(work: () => void, meanwhile?: () => void): Promise<void> {
    if (this._parts.isClosed()) return
    const store = this._parts.databaseService.store
    store.runInTransaction(work)
    const written = store.flush()
    meanwhile?.()
    await written
  }
}

/**
 * A step's request, which may be built ahead of its step; it is sent only for the very records
 * that are still stored when the step comes.
 */
class _StepRequest<R extends JsonBody> {
  private _ahead: { clocks: readonly Clock[]; request: R } | null = null

  constructor(
    readonly records: () => Clock[],
    private readonly _build: (clocks: readonly Clock[]) => R,
  ) {}

  /** A failure here is left for the step to meet when it builds the request itself. */
  buildAhead(): void {
    try {
      const clocks = this.records()
      const request = this._build(clocks)
      writeBodyAhead(request)
      this._ahead = { clocks, request }
    } catch {
      this._ahead = null
    }
  }

  requestFor(clocks: readonly Clock[]): R {
    const ahead = this._ahead
    this._ahead = null
    return ahead && _sameClocks(ahead.clocks, clocks) ? ahead.request : this._build(clocks)
  }
}

function _sameClocks(first: readonly Clock[], second: readonly Clock[]): boolean {
  return first.length === second.length && first.every((clock, index) => clock === second[index])
}

const NOTHING_WRITTEN = { written: Promise.resolve() }

interface _Ids {
  agencyId: number
  userId: number
}

function _isStoreId(obId: number | null): obId is number {
  return obId !== null && obId > 0
}
