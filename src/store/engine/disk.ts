import { unwrap } from 'idb'
import { DiskWriteError } from '../store_errors'
import { MODEL_KEY, toSegments, type LogEntry, type StoreDatabase } from './database'
import { encodeOps, encodedSize, type DiskOp } from './disk_op'
import type { StoredModel } from './model_check'

export interface DiskWriterOptions {
  /** Hears of the first failure of each run of failing writes (the crash reporter). */
  onError: (error: DiskWriteError) => void
  /** Hears when writes start failing (the failure) and when they reach the disk again (null). */
  onStateChange?: (failure: DiskWriteError | null) => void
  /** The whole database as ops, for a compaction; only called while nothing is unwritten. */
  snapshot: () => DiskOp[]
  /** The byte size of the live rows, to weigh the log against. */
  liveSize: () => number
  /** The key of the next log entry; one more than the highest stored. */
  nextKey: number
  /** The byte size of the log as opened. */
  logSize: number
  /** The model to write with the first batch, when the stored one differs. */
  model?: StoredModel
  /** The first wait before a retry, doubled after each failure up to `maxRetryMs`. */
  firstRetryMs?: number
  maxRetryMs?: number
  /** The log size below which no compaction is tried. */
  minCompactionSize?: number
}

/** A committed write transaction as it waits for the disk. */
export interface CommittedBatch {
  readonly ops: DiskOp[]
  /** Undoes the transaction in memory, its latest change first. */
  readonly undo: () => void
  /**
   * Set when the writer was told the outcome: it hears that the batch is on disk (null), or that
   * the disk refused it and the batch was taken back, from memory too (the failure).
   */
  readonly settle?: (failure: DiskWriteError | null) => void
}

const SETTLED = Promise.resolve()

/**
 * Repeats on disk what memory committed, in commit order. Commits go out as log entries, one
 * transaction at a time, so a failed batch holds back everything after it: the disk always holds
 * a prefix of the committed batches. A failed batch is retried, with everything queued behind it,
 * after a growing wait, for as long as the store is open.
 *
 * A batch whose writer awaits its outcome is never retried: when the disk refuses it, it is taken
 * back from memory and from the queue, so that what was reported as failed never lands later. A
 * queued batch that touches what such a batch wrote goes back with it; the ids given stay used.
 */
export class DiskWriter {
  private _queued: CommittedBatch[] = []
  private _model: StoredModel | null
  private _isWriting = false
  private _isScheduled = false
  private _failure: DiskWriteError | null = null
  private _retryTimer: ReturnType<typeof setTimeout> | null = null
  private _retryMs: number
  private _waiters: { resolve: () => void; reject: (error: unknown) => void }[] = []
  private _nextKey: number
  private _logSize: number
  private _nextCompactionCheck: number
  private _isClosed = false

  constructor(
    private readonly _database: StoreDatabase,
    private readonly _options: DiskWriterOptions,
  ) {
    this._model = _options.model ?? null
    this._nextKey = _options.nextKey
    this._logSize = _options.logSize
    this._retryMs = _options.firstRetryMs ?? 250
    this._nextCompactionCheck = this._minCompactionSize
  }

  /** The failure of the latest write while writes fail; null while they reach the disk. */
  get failure(): DiskWriteError | null {
    return this._failure
  }

  issue(batch: CommittedBatch): void {
    this._queued.push(batch)
    if (batch.settle) {
      if (this._isClosed) {
        this._takeBack(new DiskWriteError('A store write came after the store was closed.'))
        return
      }
      // Its writer waits for an answer: a try now, not at the end of a wait that may be long.
      if (this._retryTimer) {
        clearTimeout(this._retryTimer)
        this._retryTimer = null
      }
    }
    if (this._isScheduled) return
    this._isScheduled = true
    // The commits of one synchronous run go out together. A settled promise queues the same
    // microtask as queueMicrotask, without the host's binding layer on the put's path.
    void SETTLED.then(this._pumpSoon)
  }

  private readonly _pumpSoon = () => {
    this._isScheduled = false
    this._pump()
  }

  /** Resolves once everything issued so far is on disk; rejects while anything is unwritten after a failure. */
  flush(): Promise<void> {
    if (this._isIdle()) return Promise.resolve()
    if (this._failure) return Promise.reject(this._failure)
    if (this._isClosed) {
      return Promise.reject(new DiskWriteError('A store write came after the store was closed.'))
    }
    return new Promise((resolve, reject) => {
      this._waiters.push({ resolve, reject })
      this._pump()
    })
  }

  /** Stops retrying; what is still queued stays unwritten. */
  close(): void {
    this._isClosed = true
    if (this._retryTimer) clearTimeout(this._retryTimer)
    this._retryTimer = null
  }

  private get _minCompactionSize(): number {
    return this._options.minCompactionSize ?? 1 << 20
  }

  private _isIdle(): boolean {
    return this._queued.length === 0 && this._model === null && !this._isWriting
  }

  private _pump(): void {
    if (this._isWriting || this._retryTimer || this._isClosed) return
    if (this._queued.length === 0 && this._model === null) {
      this._settleWaiters(null)
      return
    }
    const batches = this._queued
    const model = this._model
    this._queued = []
    this._isWriting = true
    const ops = batches.length === 1 ? batches[0]!.ops : batches.flatMap((batch) => batch.ops)
    const entry: LogEntry = { key: this._nextKey, ...encodeOps(ops) }
    this._writeEntry(entry, model).then(
      () => {
        this._isWriting = false
        this._nextKey += 1
        this._logSize += encodedSize(entry)
        if (model === this._model) this._model = null
        this._recovered()
        for (const batch of batches) if (batch.settle) this._notify(() => batch.settle!(null))
        if (this._queued.length > 0 || this._model !== null) this._pump()
        else this._idle()
      },
      (error: unknown) => {
        this._isWriting = false
        // The batch goes back before anything committed after it.
        this._queued = batches.concat(this._queued)
        this._failed(error)
      },
    )
  }

  private _idle(): void {
    this._settleWaiters(null)
    if (this._logSize >= this._nextCompactionCheck) this._compactIfWorth()
  }

  private _recovered(): void {
    this._retryMs = this._options.firstRetryMs ?? 250
    if (!this._failure) return
    this._failure = null
    this._notify(() => this._options.onStateChange?.(null))
  }

  private _failed(error: unknown): void {
    const failure = new DiskWriteError('A store write did not reach the disk.', { cause: error })
    const isFirst = this._failure === null
    this._failure = failure
    if (isFirst) {
      this._notify(() => this._options.onError(failure))
      this._notify(() => this._options.onStateChange?.(failure))
    }
    this._takeBack(failure)
    this._settleWaiters(failure)
    if (this._isClosed) return
    const wait = this._retryMs
    this._retryMs = Math.min(wait * 2, this._options.maxRetryMs ?? 30_000)
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null
      this._pump()
    }, wait)
  }

  /**
   * Takes every queued batch whose writer awaits it out of the queue and out of memory, with each
   * later batch that touches what a taken one wrote; their id sequences stay queued.
   */
  private _takeBack(failure: DiskWriteError): void {
    if (!this._queued.some((batch) => batch.settle)) return
    const touched = new Touched()
    const kept: CommittedBatch[] = []
    const taken: CommittedBatch[] = []
    for (const batch of this._queued) {
      if (!batch.settle && !touched.meets(batch.ops)) {
        kept.push(batch)
        continue
      }
      touched.add(batch.ops)
      taken.push(batch)
      const sequences = batch.ops.filter((op) => op.type === 'sequence')
      if (sequences.length > 0) kept.push({ ops: sequences, undo: () => {} })
    }
    this._queued = kept
    for (let index = taken.length - 1; index >= 0; index--) taken[index]!.undo()
    for (const batch of taken) if (batch.settle) this._notify(() => batch.settle!(failure))
  }

  private _settleWaiters(failure: DiskWriteError | null): void {
    const waiters = this._waiters
    this._waiters = []
    for (const waiter of waiters) {
      if (failure) waiter.reject(failure)
      else waiter.resolve()
    }
  }

  private _notify(listener: () => void): void {
    try {
      listener()
    } catch {
      // A listener's own failure must not hide the write's from flush.
    }
  }

  private _writeEntry(entry: LogEntry, model: StoredModel | null): Promise<void> {
    return this._transact(model ? ['log', 'meta'] : ['log'], (transaction) => {
      transaction.objectStore('log').add(entry, entry.key)
      if (model) transaction.objectStore('meta').put(model, MODEL_KEY)
    })
  }

  /** Rewrites the live data as segments and empties the log, in one transaction. */
  private _compactIfWorth(): void {
    const live = this._options.liveSize()
    if (this._logSize < 2 * live + this._minCompactionSize) {
      this._nextCompactionCheck = this._logSize + Math.max(live, this._minCompactionSize)
      return
    }
    const segments = toSegments(this._options.snapshot())
    this._isWriting = true
    this._transact(['segments', 'log'], (transaction) => {
      const store = transaction.objectStore('segments')
      store.clear()
      segments.forEach((segment, index) => store.add(segment, index))
      transaction.objectStore('log').clear()
    }).then(
      () => {
        this._isWriting = false
        this._logSize = 0
        this._nextCompactionCheck = this._minCompactionSize
        this._pump()
      },
      () => {
        // The log still holds everything; the next try waits until it has grown again.
        this._isWriting = false
        this._nextCompactionCheck = this._logSize * 2
        this._pump()
      },
    )
  }

  private _transact(names: string[], work: (transaction: IDBTransaction) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction
      try {
        transaction = unwrap(this._database).transaction(names, 'readwrite')
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
        return
      }
      transaction.oncomplete = () => resolve()
      transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted.'))
      try {
        work(transaction)
      } catch (error) {
        // What was queued before the failing request must not commit without the rest.
        try {
          transaction.abort()
        } catch {
          // Already finished: its abort handler has run.
        }
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }
}

/** The rows, kinds cleared and links that batches changed, to tell which later batches build on them. */
class Touched {
  private readonly _rows = new Set<string>()
  private readonly _kinds = new Set<number>()
  private readonly _cleared = new Set<number>()
  private readonly _links = new Set<string>()

  add(ops: readonly DiskOp[]): void {
    for (const op of ops) {
      switch (op.type) {
        case 'putRow':
        case 'deleteRow':
          this._rows.add(`${op.entityId}:${op.id}`)
          this._kinds.add(op.entityId)
          break
        case 'clearRows':
          this._cleared.add(op.entityId)
          this._kinds.add(op.entityId)
          break
        case 'link':
        case 'unlink':
          this._links.add(`${op.relationId}:${op.ownerId}:${op.targetId}`)
          break
        case 'sequence':
          break
      }
    }
  }

  meets(ops: readonly DiskOp[]): boolean {
    return ops.some((op) => {
      switch (op.type) {
        case 'putRow':
        case 'deleteRow':
          return this._cleared.has(op.entityId) || this._rows.has(`${op.entityId}:${op.id}`)
        case 'clearRows':
          return this._kinds.has(op.entityId)
        case 'link':
        case 'unlink':
          return this._links.has(`${op.relationId}:${op.ownerId}:${op.targetId}`)
        case 'sequence':
          return false
      }
    })
  }
}
