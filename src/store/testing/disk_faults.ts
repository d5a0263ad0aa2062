// Makes fake-indexeddb's write transactions fail the way a full or troubled disk does, for as
// long as a fault is armed.
import 'fake-indexeddb/auto'

export type DiskFault =
  /** The request throws at once, as a full disk does. */
  | 'quota'
  /** The transaction is aborted right after the request. */
  | 'abort'
  /** The request fails later, with a ConstraintError that aborts the transaction. */
  | 'constraint'
  /** The transaction is aborted before it commits, after every request was made. */
  | 'preCommitAbort'

export interface ArmedFault {
  readonly fault: DiskFault
  /** Which request of a transaction fails: 0 for the first. */
  readonly atRequest?: number
  /** Only transactions over one of these object stores; every write transaction by default. */
  readonly stores?: readonly string[]
  /** How many such transactions go through before the first that fails. */
  readonly skipTransactions?: number
  /** How many transactions fail; all of them while armed by default. */
  readonly times?: number
}

type Write = (this: IDBObjectStore, ...args: unknown[]) => IDBRequest

const methods = ['add', 'put', 'clear', 'delete'] as const
const originals = new Map<string, Write>()
const counts = new WeakMap<IDBTransaction, number>()
let armed: ArmedFault | null = null
/** How many transactions the armed fault has failed. */
let failures = 0
let seen = new WeakSet<IDBTransaction>()
let seenCount = 0

export function armDiskFault(fault: ArmedFault): void {
  armed = fault
  failures = 0
  seen = new WeakSet()
  seenCount = 0
  if (originals.size > 0) return
  const prototype = IDBObjectStore.prototype as unknown as Record<string, Write>
  for (const method of methods) {
    const original = prototype[method]!
    originals.set(method, original)
    prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
      return _request(this, original, args)
    }
  }
}

export function clearDiskFault(): void {
  armed = null
}

export function diskFaultFailures(): number {
  return failures
}

function _request(store: IDBObjectStore, original: Write, args: unknown[]): IDBRequest {
  const transaction = store.transaction
  const fault = armed
  const index = counts.get(transaction) ?? 0
  counts.set(transaction, index + 1)
  const isWatched =
    fault !== null &&
    (!fault.stores || [...transaction.objectStoreNames].some((name) => fault.stores!.includes(name)))
  if (isWatched && !seen.has(transaction)) {
    seen.add(transaction)
    seenCount += 1
  }
  const isTarget =
    isWatched &&
    index === (fault.atRequest ?? 0) &&
    seenCount > (fault.skipTransactions ?? 0) &&
    failures < (fault.times ?? Infinity)
  if (!isTarget) return original.apply(store, args)
  failures += 1
  switch (fault.fault) {
    case 'quota':
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    case 'abort': {
      const request = original.apply(store, args)
      transaction.abort()
      return request
    }
    case 'constraint': {
      // An add under a taken key fails when the request runs, and aborts the transaction.
      const key = args[1] ?? 0
      originals.get('put')!.apply(store, [0, key])
      return originals.get('add')!.apply(store, [args[0] ?? 0, key])
    }
    case 'preCommitAbort': {
      const request = original.apply(store, args)
      queueMicrotask(() => transaction.abort())
      return request
    }
  }
}
