// The page that the browser benchmark drives: the real store with the app's Shift binding, and
// plain idb keeping the same objects as JSON in one transaction. Each call answers milliseconds.
import { openDB } from 'idb'
import { recordBindings } from '../../src/models/boxes/bindings/entity_bindings'
import { shiftBinding } from '../../src/models/boxes/bindings/shift_binding'
import { storeModel } from '../../src/models/boxes/model/app_model'
import { Shift } from '../../src/models/boxes/shift'
import { openStore } from '../../src/store/open_store'
import { IntegerProperty } from '../../src/store/query/conditions'
import type { Store } from '../../src/store/store'
import { DateTime } from '../../src/utils/date_time'

function shiftValues(index: number) {
  const clockIn = DateTime.fromMillisecondsSinceEpoch(1_710_000_000_000 + index * 60_000)
  return {
    id: index,
    userId: index % 50,
    memberEvvId: 100_000 + index,
    fmsaServiceId: -1,
    authTasksId: 12,
    duration: 2.5,
    lastAttemptedSubmitDate: clockIn,
    memoIn: 3,
    tokenIn: '123456',
    tokenOut: null,
    localDateTimeIn: clockIn,
    skilledServiceId: -1,
  }
}

function newShift(index: number): Shift {
  const values = shiftValues(index)
  const shift = new Shift({ ...values, initialDateTimeIn: values.localDateTimeIn })
  shift.lastAttemptedSubmitDate = values.lastAttemptedSubmitDate
  shift.memoIn = values.memoIn
  return shift
}

/** The object as idb keeps it: what the shift's row holds, dates as numbers. */
function asJson(index: number) {
  const values = shiftValues(index)
  return {
    ...values,
    visitLocationInId: 7,
    obDateTimeIn: '2024-03-09T16:00:00',
    obDateTimeOut: '',
    lastAttemptedSubmitDate: values.lastAttemptedSubmitDate.millisecondsSinceEpoch,
    utcDateTimeIn: values.localDateTimeIn.microsecondsSinceEpoch,
    localDateTimeIn: values.localDateTimeIn.millisecondsSinceEpoch,
  }
}

const userId = new IntegerProperty('Shift', 'userId')
const openJson = (name: string) =>
  openDB(name, 1, { upgrade: (database) => database.createObjectStore('shifts') })
const open = (name: string) => openStore({ model: storeModel(), bindings: recordBindings, name })
// On the window, so that neither the bundler nor the collector drops what a figure keeps.
const keep = (value: unknown) => Object.assign(window, { held: value })

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

const bench = {
  async putAllStore(name: string, rows: number): Promise<number> {
    const store = await open(name)
    const shifts = Array.from({ length: rows }, (_, index) => newShift(index))
    const spent = await timed(async () => {
      store.box(shiftBinding).putMany(shifts)
      await store.flush()
    })
    await store.close()
    return spent
  },
  async putAllIdb(name: string, rows: number): Promise<number> {
    const database = await openJson(name)
    const values = Array.from({ length: rows }, (_, index) => asJson(index))
    const spent = await timed(async () => {
      const transaction = database.transaction('shifts', 'readwrite')
      values.forEach((value, index) => void transaction.store.put(value, index + 1))
      await transaction.done
    })
    database.close()
    return spent
  },
  /**
   * Open to ready, plus every object in hand, as the app opens it after a reload: to read, the code
   * of writes and queries arriving after its first frame.
   */
  async reloadStore(name: string): Promise<number> {
    return timed(async () => {
      const store = await openStore({
        model: storeModel(),
        bindings: recordBindings,
        name,
        deferLaterParts: true,
      })
      keep(store.box(shiftBinding).getAll())
    })
  },
  async reloadIdb(name: string): Promise<number> {
    return timed(async () => {
      const database = await openJson(name)
      keep(await database.getAll('shifts'))
    })
  },
  store: null as Store | null,
  idb: null as Awaited<ReturnType<typeof openJson>> | null,
  async openBoth(storeName: string, idbName: string): Promise<void> {
    bench.store = await open(storeName)
    bench.idb = await openJson(idbName)
  },
  getAllStore: () => timed(() => bench.store!.box(shiftBinding).getAll()),
  getAllIdb: () => timed(() => bench.idb!.getAll('shifts')),
  queryStore: () => timed(() => bench.store!.box(shiftBinding).query(userId.equals(7)).find()),
  queryIdb: () =>
    timed(async () =>
      ((await bench.idb!.getAll('shifts')) as { userId: number }[]).filter((v) => v.userId === 7),
    ),
  /** Milliseconds for `count` single puts into a new database, each its own transaction, before their flush. */
  async putOneStore(name: string, count: number): Promise<number> {
    const store = await open(name)
    const shifts = Array.from({ length: count }, (_, index) => newShift(index))
    const box = store.box(shiftBinding)
    const spent = await timed(() => shifts.forEach((shift) => box.put(shift)))
    await store.close()
    return spent
  },
  async putOneIdb(name: string, count: number): Promise<number> {
    const database = await openJson(name)
    const values = Array.from({ length: count }, (_, index) => asJson(index))
    const done: Promise<unknown>[] = []
    const spent = await timed(() =>
      values.forEach((value, index) => done.push(database.put('shifts', value, index + 1))),
    )
    await Promise.all(done)
    database.close()
    return spent
  },
  /**
   * Single puts as the app makes them, each after a tap: the previous put flushed, then a new task,
   * then one put on a store of all its rows. Answers the mean of the puts in microseconds.
   */
  async putAfterTapStore(count: number): Promise<number> {
    const box = bench.store!.box(shiftBinding)
    const first = box.count()
    let spent = 0
    for (let index = 0; index < count; index++) {
      const shift = newShift(first + index)
      await bench.store!.flush()
      await nextTask()
      const start = performance.now()
      box.put(shift)
      spent += performance.now() - start
    }
    await bench.store!.flush()
    return (spent * 1000) / count
  },
  /**
   * As `putAfterTapStore`, then a second put in the same task: what the put itself costs once the
   * first has brought its code and data back into the processor's caches. Microseconds.
   */
  async secondPutAfterTapStore(count: number): Promise<number> {
    const box = bench.store!.box(shiftBinding)
    const first = box.count()
    let spent = 0
    for (let index = 0; index < count; index++) {
      const shifts = [newShift(first + 2 * index), newShift(first + 2 * index + 1)]
      await bench.store!.flush()
      await nextTask()
      box.put(shifts[0]!)
      const start = performance.now()
      box.put(shifts[1]!)
      spent += performance.now() - start
    }
    await bench.store!.flush()
    return (spent * 1000) / count
  },
  /**
   * The loop of `putAfterTapStore` with nothing stored: the time of a trivial first step in a new
   * task after a flush, which no put can undercut. Microseconds.
   */
  async nothingAfterTap(count: number): Promise<number> {
    const held: unknown[] = []
    let spent = 0
    for (let index = 0; index < count; index++) {
      await bench.store!.flush()
      await nextTask()
      const start = performance.now()
      held.push({ index })
      spent += performance.now() - start
    }
    keep(held)
    return (spent * 1000) / count
  },
  async putAfterTapIdb(count: number): Promise<number> {
    const database = bench.idb!
    const first = await database.count('shifts')
    let spent = 0
    let last: Promise<unknown> = Promise.resolve()
    for (let index = 0; index < count; index++) {
      const value = asJson(first + index)
      await last
      await nextTask()
      const start = performance.now()
      last = database.put('shifts', value, first + index + 1)
      spent += performance.now() - start
    }
    await last
    return (spent * 1000) / count
  },
  /** Every object put on its own, as the app stores them, then the flush. */
  async putEachStore(name: string, rows: number): Promise<number> {
    const store = await open(name)
    const shifts = Array.from({ length: rows }, (_, index) => newShift(index))
    const box = store.box(shiftBinding)
    const spent = await timed(async () => {
      for (const shift of shifts) box.put(shift)
      await store.flush()
    })
    await store.close()
    return spent
  },
  async closeBoth(): Promise<void> {
    await bench.store?.close()
    bench.idb?.close()
    bench.store = null
    bench.idb = null
  },
  /** Keeps an opened store (its rows in memory) or idb's objects, for the heap figure. */
  async holdStore(name: string): Promise<void> {
    keep(await open(name))
  },
  async holdIdb(name: string): Promise<void> {
    const database = await openJson(name)
    keep(await database.getAll('shifts'))
    database.close()
  },
  drop(): void {
    keep(null)
  },
  jsonSize(rows: number): number {
    let size = 0
    for (let index = 0; index < rows; index++) size += JSON.stringify(asJson(index)).length
    return size
  },
}

Object.assign(window, { bench, ready: true })
