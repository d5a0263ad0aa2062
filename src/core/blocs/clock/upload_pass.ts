// One upload pass: the error logs, then the token records, then the clocks. Each step removes exactly
// the records it sent once the server took them, and a step's removals and stores are one write.
import type { Clock } from '../../../models/boxes/clock'
import type { PendingShiftDto } from '../../../models/dtos/pending_shift_dto'
import type { PendingTokenDto } from '../../../models/dtos/pending_token_dto'
import type { ErrorLog } from '../../../models/boxes/error_log'
import type { ShiftTaskSources } from '../../../models/boxes/shift_conversions'
import type { User } from '../../../models/boxes/user'
import { OfflinePassedDateException } from '../../../models/exceptions/api_service_exception'
import type { ClockService } from '../../../services/clock_service'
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
    await this._uploadErrorLogs(this._parts.errorLogService.stillStoredErrorLogs(lists.errorLogs), ids)
    this._stopIfClosed()
    await this._uploadTokens(clockService.stillStoredTokenClocks(lists.clockTokens), lists.ignoreVersion, ids)
    this._stopIfClosed()
    const clocks = clockService.stillStoredClocks(lists.clocks)
    if (clocks.length === 0 && !askOpenVisits) return null
    return this._uploadClocks(clocks, lists.ignoreVersion, ids)
  }

  private async _uploadErrorLogs(errorLogs: ErrorLog[], ids: _Ids): Promise<void> {
    if (errorLogs.length === 0) return
    try {
      await this._parts.errorLogService.syncErrorLogs(ids.agencyId, errorLogs, ids.userId)
      await this._write(() => this._parts.errorLogService.removeErrorLogs(errorLogs))
    } catch {
      // The logs stay for the next pass; the records behind them still go.
    }
  }

  private async _uploadTokens(clockTokens: Clock[], ignoreVersion: boolean, ids: _Ids): Promise<void> {
    if (clockTokens.length === 0) return
    const clockService = this._parts.clockService
    try {
      await clockService.syncTokenInOut(ids.agencyId, clockTokens, ignoreVersion, ids.userId)
      const obIds = clockTokens.map((clock) => clockService.tokenObIdOf(clock)).filter(_isStoreId)
      await this._write(() => clockService.removeOfflineTokenInOutsWithObIds(obIds))
    } catch {
      // A refused token upload keeps its records; the clocks still go.
    }
  }

  private async _uploadClocks(
    clocks: Clock[],
    ignoreVersion: boolean,
    ids: _Ids,
  ): Promise<ClocksAnswer | null> {
    const clockService = this._parts.clockService
    const obIds = clocks.map((clock) => clock.obId).filter(_isStoreId)
    let answer: Awaited<ReturnType<ClockService['sync']>>
    try {
      answer = await clockService.sync(ids.agencyId, clocks, ignoreVersion, ids.userId)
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

  private async _write(work: () => void): Promise<void> {
    if (this._parts.isClosed()) return
    const store = this._parts.databaseService.store
    store.runInTransaction(work)
    await store.flush()
  }
}

interface _Ids {
  agencyId: number
  userId: number
}

function _isStoreId(obId: number | null): obId is number {
  return obId !== null && obId > 0
}
