// Our store against plain idb keeping the same objects as JSON, over the same IndexedDB
// (fake-indexeddb in Node), for 10,000 rows of the size of a visit. Run with `npm run bench`.
import 'fake-indexeddb/auto'
import { openDB } from 'idb'
import { afterAll, beforeAll, bench, describe } from 'vitest'
import { IntegerProperty } from '../src/store/query/conditions'
import { openStore } from '../src/store/open_store'
import type { Store } from '../src/store/store'
import { recordBindings } from '../src/models/boxes/bindings/entity_bindings'
import { storeModel } from '../src/models/boxes/model/app_model'
import { shiftBinding } from '../src/models/boxes/bindings/shift_binding'
import { Shift } from '../src/models/boxes/shift'
import { DateTime } from '../src/utils/date_time'

const ROWS = 10_000
const shifts = shiftBinding
/**
 * Run times in milliseconds under each figure's name: timed appends to them and afterAll averages
 * them.
 */
const figures = new Map<string, number[]>()
/**
 * One counter numbers all the databases, so no name is used twice: the set-up takes bench-store-1
 * and bench-json-2, and the put benchmarks go on from 3.
 */
let databases = 0

/**
 * Derives everything from the index, so both sides store the same clock-in times, one minute
 * apart. The userId cycles through 0 to 49, which gives each user 200 of the 10,000 rows.
 */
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
    memoOut: null,
    visitLocationInId: 7,
    obDateTimeIn: '2024-03-09T16:00:00',
    obDateTimeOut: '',
    tokenIn: '123456',
    tokenOut: null,
    utcDateTimeIn: clockIn,
    localDateTimeIn: clockIn,
    skilledServiceId: -1,
  }
}

/**
 * Replaces the three DateTime values by their epoch counts, the UTC one in microseconds and the
 * other two in milliseconds; the other fields are copied as they are.
 */
function asJson(values: ReturnType<typeof shiftValues>) {
  return {
    ...values,
    lastAttemptedSubmitDate: values.lastAttemptedSubmitDate.millisecondsSinceEpoch,
    utcDateTimeIn: values.utcDateTimeIn.microsecondsSinceEpoch,
    localDateTimeIn: values.localDateTimeIn.millisecondsSinceEpoch,
  }
}

function newRecords(): Shift[] {
  return Array.from({ length: ROWS }, (_, index) => {
    const values = shiftValues(index)
    const shift = new Shift({
      id: values.id,
      userId: values.userId,
      memberEvvId: values.memberEvvId,
      duration: values.duration,
      fmsaServiceId: values.fmsaServiceId,
      authTasksId: values.authTasksId,
      skilledServiceId: values.skilledServiceId,
      tokenIn: values.tokenIn,
      tokenOut: values.tokenOut,
      initialDateTimeIn: values.localDateTimeIn,
    })
    // These two are assigned after construction, as they are not among the values handed to the
    // constructor.
    shift.lastAttemptedSubmitDate = values.lastAttemptedSubmitDate
    shift.memoIn = values.memoIn
    return shift
  })
}

function open(name: string): Promise<Store> {
  return openStore({ model: storeModel(), bindings: recordBindings, name, lockManager: null })
}

/**
 * The upgrade callback runs only when the database is first created, so reopening a filled one
 * keeps its rows. The object store has no key path or key generator, so every put must pass its
 * key.
 */
function openJson(name: string) {
  return openDB(name, 1, { upgrade: (database) => database.createObjectStore('shifts') })
}

/**
 * Awaits the work, so synchronous and asynchronous work are timed alike. Work that throws adds no
 * figure. Warm-up runs are not told apart: their times enter the means too.
 */
async function timed<R>(figure: string, work: () => R | Promise<R>): Promise<R> {
  const start = performance.now()
  const result = await work()
  const spent = performance.now() - start
  figures.set(figure, [...(figures.get(figure) ?? []), spent])
  return result
}

/**
 * Later opens find the rows by the returned name, so the close is awaited before it is handed out.
 */
async function filledStore(): Promise<string> {
  const name = `bench-store-${(databases += 1)}`
  const store = await open(name)
  store.box(shifts).putMany(newRecords())
  await store.close()
  return name
}

async function filledJson(): Promise<string> {
  const name = `bench-json-${(databases += 1)}`
  const database = await openJson(name)
  const transaction = database.transaction('shifts', 'readwrite')
  // The puts share one transaction and are not awaited singly; its done promise settles once the
  // whole transaction has. Keys run from 1 to 10,000.
  for (let index = 0; index < ROWS; index++) void transaction.store.put(asJson(shiftValues(index)), index + 1)
  await transaction.done
  database.close()
  return name
}

// Both projects of the test set-up pick up benchmarks; the figures come from the Node one.
const isNode = typeof window === 'undefined'
/**
 * With time at 0, the iteration count alone decides when the measured runs end.
 */
const options = { iterations: 5, warmupIterations: 1, time: 0 }
let storeName = ''
let jsonName = ''
let openedStore: Store
let openedJson: Awaited<ReturnType<typeof openJson>>

// The get-all and query benchmarks share these two open databases and only read them; the put
// benchmarks create their own.
beforeAll(async () => {
  if (!isNode) return
  storeName = await filledStore()
  jsonName = await filledJson()
  openedStore = await open(storeName)
  openedJson = await openJson(jsonName)
})

describe.runIf(isNode)(`open with ${ROWS} rows`, () => {
  bench(
    'store',
    async () => {
      // Only the opening is timed; the close comes after the figure is taken.
      await (await timed('open: store', () => open(storeName))).close()
    },
    options,
  )
  bench(
    'idb JSON',
    async () => {
      // Opening an IndexedDB database reads no rows, so getAll belongs to the timed work here.
      const database = await timed('open: idb JSON', async () => {
        const database = await openJson(jsonName)
        await database.getAll('shifts')
        return database
      })
      database.close()
    },
    options,
  )
})

describe.runIf(isNode)(`put ${ROWS} objects one by one, then flush`, () => {
  bench(
    'store',
    async () => {
      // A new database for each run, so that the puts always meet an empty one.
      const store = await open(`bench-put-${(databases += 1)}`)
      const records = newRecords()
      await timed('put and flush: store', async () => {
        // Nested timing: the inner figure covers the puts alone, the outer one the puts and the
        // flush.
        await timed('put one: store', () => records.forEach((record) => store.box(shifts).put(record)))
        await store.flush()
      })
      await store.close()
    },
    options,
  )
  // Ten thousand IndexedDB transactions take fake-indexeddb half a minute: two runs suffice.
  bench(
    'idb JSON',
    async () => {
      const database = await openJson(`bench-put-json-${(databases += 1)}`)
      const values = Array.from({ length: ROWS }, (_, index) => asJson(shiftValues(index)))
      // Each put called on the database itself opens its own transaction, unlike the single one in
      // filledJson.
      await timed('put and flush: idb JSON', () =>
        Promise.all(values.map((value, index) => database.put('shifts', value, index + 1))),
      )
      database.close()
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  )
})

describe.runIf(isNode)(`get all of ${ROWS} rows`, () => {
  bench(
    'store',
    async () => {
      await timed('get all: store', () => openedStore.box(shifts).getAll())
    },
    options,
  )
  bench(
    'idb JSON',
    async () => {
      await timed('get all: idb JSON', () => openedJson.getAll('shifts'))
    },
    options,
  )
})

describe.runIf(isNode)(`one query over ${ROWS} rows`, () => {
  const userId = new IntegerProperty('Shift', 'userId')
  bench(
    'store',
    async () => {
      // Matches users 7, 57, 107 and so on by index, 200 rows in all.
      await timed('query: store', () => openedStore.box(shifts).query(userId.equals(7)).find())
    },
    options,
  )
  bench(
    'idb JSON',
    async () => {
      // Without an index on userId, this side reads every row and filters in JavaScript.
      await timed('query: idb JSON', async () =>
        ((await openedJson.getAll('shifts')) as { userId: number }[]).filter((value) => value.userId === 7),
      )
    },
    options,
  )
})

afterAll(async () => {
  if (!isNode) return
  await openedStore.close()
  openedJson.close()
  // A figure with no runs gives 0, as the divisor is at least 1.
  const mean = (figure: string) => {
    const spent = figures.get(figure) ?? []
    return spent.reduce((sum, value) => sum + value, 0) / Math.max(spent.length, 1)
  }
  // These names must match the prefixes passed to timed, or the lookup finds no runs.
  const lines = ['open', 'put and flush', 'get all', 'query'].map((name) => {
    const [ours, theirs] = [mean(`${name}: store`), mean(`${name}: idb JSON`)]
    return `${name.padEnd(14)} store ${ours.toFixed(2).padStart(9)} ms   idb JSON ${theirs.toFixed(2).padStart(9)} ms   ratio ${(ours / theirs).toFixed(2)}`
  })
  // From milliseconds for all rows to microseconds for one: a mean of 50 ms gives 50 * 1000 /
  // 10,000 = 5 µs.
  const perPut = (mean('put one: store') * 1000) / ROWS
  lines.push(`single put     store ${perPut.toFixed(2)} µs before its flush (target under 20 µs)`)
  // The targets are only printed for comparison; missing one fails nothing.
  lines.push('targets: open and get all within 1.5x of idb JSON; a query under 5 ms')
  console.log(`\n${lines.join('\n')}\n`)
})
