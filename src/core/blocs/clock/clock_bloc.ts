// The offline data upload holder: uploads the stored error logs, token records and offline clocks in
// that order, removes what the server took, and stores the open visits it answers with.
import { Subject, type Observable, type Subscription } from 'rxjs'

import { Bloc, droppable, isIdentical, type Emitter } from '../../../bloc'
import type { Clock } from '../../../models/boxes/clock'
import type { ErrorLog } from '../../../models/boxes/error_log'
import type { ClockService } from '../../../services/clock_service'
import {
  AllClocksRemoved,
  ClockCreated,
  SyncAllClocksSubmitted,
  SyncClocksSilentlySubmitted,
  SyncClocksSubmitted,
  type ClockEvent,
  type UploadLists,
} from './clock_event'
import type { ClockBlocParts, SilentSyncArguments } from './clock_parts'
import { ClockCreateState, ClockInitialState, ClocksDeleteState, type ClockState } from './clock_state'
import { dialogStates, silentStates, syncAll, syncWithStates } from './clock_sync'
import { UploadPass, type ClocksAnswer } from './upload_pass'
import {
  ClockEdits,
  SyncUpdatedClocksOfflineSubmitted,
  SyncUpdatedClocksOnlineSubmitted,
  SyncUpdatedClocksSubmitted,
  type ClockEdit,
} from './clock_edits'

export type { ClockBlocParts, SilentSyncArguments } from './clock_parts'

/** Thrown to the waiting callers when the holder closes before their pass ends. */
export class ClockBlocClosedError extends Error {
  constructor() {
    super('The upload holder closed before the upload ended.')
  }
}

export class ClockBloc extends Bloc<ClockEvent, ClockState> {
  readonly clockService: ClockService
  private readonly _connectivitySubscription: Subscription
  // Every event's work waits here for the one before it: two passes never send the same record.
  private _queue: Promise<unknown> = Promise.resolve()
  private readonly _pass: UploadPass
  private readonly _waiting = new Set<{ reject(error: unknown): void }>()
  private readonly _clocksAnswered = new Subject<ClocksAnswer>()

  constructor(private readonly _parts: ClockBlocParts) {
    super(new ClockInitialState(), { equals: isIdentical })
    this.clockService = _parts.clockService
    this._pass = new UploadPass({
      ..._parts,
      isClosed: () => this.isClosed,
      onClocksAnswered: (answer) => this._clocksAnswered.next(answer),
    })
    this.on(ClockCreated, (event, emit) => this._serially(() => this._onClockCreated(event, emit)))
    this.on(AllClocksRemoved, (_, emit) => this._serially(() => this._onAllClocksRemoved(emit)))
    this.on(SyncClocksSubmitted, (event, emit) =>
      this._serially(() => syncWithStates(this._pass, event, emit, dialogStates)),
    )
    this.on(SyncClocksSilentlySubmitted, (event, emit) =>
      this._serially(() => syncWithStates(this._pass, event, emit, silentStates)),
    )
    this.on(
      SyncAllClocksSubmitted,
      (_, emit) => this._serially(() => syncAll(this._pass, this._waitingLists(false), emit)),
      droppable(),
    )
    this._registerEdits()
    this._connectivitySubscription = _parts.connectivityService.onConnectivityChanged.subscribe(() => {
      void this._onConnectivityChanged()
    })
  }

  get clocks(): Clock[] {
    return this.clockService.usersClocks
  }

  get clockTokens(): Clock[] {
    return this.clockService.usersClocksTokens
  }

  get errorLogs(): ErrorLog[] {
    return this._parts.errorLogService.errorLogs
  }

  /** The open visits of every clock upload as its answer is stored. */
  get clocksAnswered(): Observable<ClocksAnswer> {
    return this._clocksAnswered.asObservable()
  }

  /** Uploads all of the signed-in user's records; true on success, throws the pass's failure. */
  sync(ignoreVersion: boolean): Promise<boolean> {
    return this._wait(new SyncClocksSubmitted(this._waitingLists(ignoreVersion)))
  }

  /** Uploads the given records and every stored error log, with the syncing dialog. */
  syncClocks(
    clocks: readonly Clock[],
    {
      clockTokens = [],
      ignoreVersion = false,
    }: { clockTokens?: readonly Clock[]; ignoreVersion?: boolean } = {},
  ): Promise<boolean> {
    return this._wait(
      new SyncClocksSubmitted({ clocks, clockTokens, errorLogs: this.errorLogs, ignoreVersion }),
    )
  }

  /** The same upload without a dialog. */
  syncClocksSilently({ clockTokens, clocks, ignoreVersion }: SilentSyncArguments): Promise<boolean> {
    return this._wait(
      new SyncClocksSilentlySubmitted({ clocks, clockTokens, errorLogs: this.errorLogs, ignoreVersion }),
    )
  }

  /**
   * Uploads the signed-in user's waiting records and answers with the server's open visits, stored
   * by then; none when the holder closed. Throws the upload's failure.
   */
  openVisits(ignoreVersion: boolean): Promise<ClocksAnswer | null> {
    if (this.isClosed) return Promise.reject(new ClockBlocClosedError())
    const lists = this._waitingLists(ignoreVersion)
    return this._serially(() => this._pass.run(lists, { askOpenVisits: true }))
  }

  /** Corrects a closed visit; settles with this edit's own outcome, never another upload's. */
  syncUpdateClocks(edit: ClockEdit): Promise<void> {
    const event = new SyncUpdatedClocksSubmitted(edit, false)
    this._track(event.outcome)
    this.add(event)
    return event.outcome.promise
  }

  /** Settles once the clock is on disk; rejects when it could not be stored. */
  addClock(clock: Clock): Promise<void> {
    const event = new ClockCreated(clock)
    this._track(event.outcome)
    this.add(event)
    return event.outcome.promise
  }

  deleteAllClocks(): void {
    this.add(new AllClocksRemoved())
  }

  override close(): void {
    this._connectivitySubscription.unsubscribe()
    super.close()
    this._clocksAnswered.complete()
    for (const outcome of [...this._waiting]) outcome.reject(new ClockBlocClosedError())
    this._waiting.clear()
  }

  /** Joins the one queue of this holder's work; an edit handler runs its work through it too. */
  protected _serially<T>(work: () => Promise<T>): Promise<T> {
    const turn = this._queue.then(work)
    this._queue = turn.catch(() => undefined)
    return turn
  }

  // Every record of the signed-in user still waiting, and every stored error log.
  private _waitingLists(ignoreVersion: boolean): UploadLists {
    return { clocks: this.clocks, clockTokens: this.clockTokens, errorLogs: this.errorLogs, ignoreVersion }
  }

  private _registerEdits(): void {
    const edits = new ClockEdits(
      {
        ...this._parts,
        sources: this._parts.editSources,
        errorLogs: () => this.errorLogs,
        runPass: async (lists) => void (await this._pass.run(lists)),
      },
      (event) => this.add(event),
    )
    this.on(SyncUpdatedClocksSubmitted, (event, emit) => this._serially(() => edits.onSubmitted(event, emit)))
    this.on(SyncUpdatedClocksOnlineSubmitted, (event, emit) =>
      this._serially(() => edits.onOnlineSubmitted(event, emit)),
    )
    this.on(SyncUpdatedClocksOfflineSubmitted, (event, emit) =>
      this._serially(() => edits.onOfflineSubmitted(event, emit)),
    )
  }

  private async _wait(event: SyncClocksSubmitted | SyncClocksSilentlySubmitted): Promise<boolean> {
    this._track(event.outcome)
    this.add(event)
    try {
      return await event.outcome.promise
    } catch (error) {
      // A failure that is no exception reaches the caller as false.
      if (error instanceof Error) throw error
      return false
    }
  }

  private _track(outcome: { promise: Promise<unknown>; reject(error: unknown): void }): void {
    if (this.isClosed) {
      outcome.reject(new ClockBlocClosedError())
      return
    }
    this._waiting.add(outcome)
    const forget = () => void this._waiting.delete(outcome)
    outcome.promise.then(forget, forget)
  }

  private async _onConnectivityChanged(): Promise<void> {
    try {
      if (!(await this._parts.connectivityService.isConnected())) return
      if (!this.clockService.hasUsersRecords) return
      this.add(new SyncAllClocksSubmitted())
    } catch (error) {
      this.addError(error)
    }
  }

  private async _onClockCreated(event: ClockCreated, emit: Emitter<ClockState, ClockEvent>): Promise<void> {
    try {
      await this.clockService.storeOfflineClock(event.clock)
      emit(new ClockCreateState())
      event.outcome.resolve()
    } catch (error) {
      event.outcome.reject(error)
    }
  }

  private async _onAllClocksRemoved(emit: Emitter<ClockState, ClockEvent>): Promise<void> {
    this.clockService.removeAllOfflineClocks()
    await this._parts.databaseService.store.flush()
    emit(new ClocksDeleteState())
  }
}
