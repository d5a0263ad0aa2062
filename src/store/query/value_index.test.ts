// Queries over a property that the store indexes: the same rows as a look at every row, through
// changes, undone transactions and a reopening, and the same failure on a damaged row.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EntityBinding } from '../entity_binding'
import type { Store } from '../store'
import { RowFormatError, StoreError } from '../store_errors'
import { newDatabaseName, openTestStore } from '../testing/open_test_store'
import { allValuesBindings, makeRecord, valuesBinding, type ValuesRecord } from '../testing/values_binding'
import { IntegerProperty, type Condition } from './conditions'

/**
 * Copies the plain Shift binding and adds the index, so the binding made by `valuesBinding` stays
 * without one.
 */
const shifts: EntityBinding<ValuesRecord> = { ...valuesBinding('Shift'), indexed: ['userId'] }
/**
 * Puts `shifts` itself into the list, since the last test of the suite finds it there again with
 * `===`.
 */
const bindings = allValuesBindings().map((binding) => (binding.entity.name === 'Shift' ? shifts : binding))
const userId = new IntegerProperty('Shift', 'userId')
const memberEvvId = new IntegerProperty('Shift', 'memberEvvId')

let name: string
let store: Store

// The name is kept outside the hook so that a test can close the store and open the same database
// again.
beforeEach(async () => {
  name = newDatabaseName()
  store = await openTestStore(name, { bindings })
  // Users 2, 3, 2, 4, 2 with members 5, 5, 6, 5, 5, and one visit without a user.
  const users = [2, 3, 2, 4, 2, null]
  // The new store numbers the rows from 1, so `obId` is the index plus one: user 2 has rows 1, 3
  // and 5, and row 3 is the one with member 6.
  store
    .box(shifts)
    .putMany(
      users.map((user, index) =>
        makeRecord('Shift', { id: index, userId: user, memberEvvId: index === 2 ? 6 : 5, duration: 0 }),
      ),
    )
})

afterEach(async () => {
  await store.close()
})

/** What a look at every row finds: the ids whose values pass. */
function expected(pass: (values: ValuesRecord['values']) => boolean): number[] {
  return store
    .box(shifts)
    .getAll()
    .filter((record) => pass(record.values))
    .map((record) => record.obId)
}

function found(condition: Condition): number[] {
  return store
    .box(shifts)
    .query(condition)
    .find()
    .map((record) => record.obId)
}

/**
 * Goes through a full read and put under the same id, so the index has to drop the old user and
 * take the new one; null leaves the row without a user.
 */
function setUser(id: number, user: number | null): void {
  const record = store.box(shifts).get(id)!
  record.values.userId = user
  store.box(shifts).put(record)
}

/**
 * Each change starts from the six rows above. In the second one row 1 leaves user 2 and row 2
 * joins it, so user 2 then has rows 2, 3 and 5.
 */
const changes: [string, () => void][] = [
  ['as stored', () => {}],
  ['after a visit moved to another user and one to this user', () => (setUser(1, 9), setUser(2, 2))],
  ['after a visit lost its user', () => setUser(3, null)],
  ['after a removal', () => store.box(shifts).remove(5)],
  [
    'after a transaction that failed',
    () => {
      // Catching the error here lets the test go on to its comparisons, and matching the text
      // shows that the three changes before the throw went through.
      expect(() =>
        store.runInTransaction(() => {
          // A moved user, a removal and a new row: all three touch user 2, whose rows must be 1, 3
          // and 5 again after the undo.
          setUser(1, 3)
          store.box(shifts).remove(3)
          store.box(shifts).put(makeRecord('Shift', { id: 9, userId: 2, duration: 0 }))
          throw new Error('refused')
        }),
      ).toThrow('refused')
    },
  ],
  [
    'after everything was removed in a transaction that failed',
    () => {
      expect(() =>
        store.runInTransaction(() => {
          store.box(shifts).removeAll()
          throw new Error('refused')
        }),
      ).toThrow('refused')
    },
  ],
  [
    'after everything was removed and one visit put',
    () => {
      store.box(shifts).removeAll()
      store.box(shifts).put(makeRecord('Shift', { id: 9, userId: 2, memberEvvId: 5, duration: 0 }))
    },
  ],
]

describe('a query over an indexed property', () => {
  it.each(changes)('finds what every row says %s', (_, change) => {
    change()

    expect(found(userId.equals(2))).toEqual(expected((values) => values.userId === 2))
    // Member is not indexed, so the rows of user 2 must still be checked for it. With the rows as
    // stored this gives 1 and 5, because row 3 has member 6.
    expect(found(userId.equals(2).and(memberEvvId.equals(5)))).toEqual(
      expected((values) => values.userId === 2 && values.memberEvvId === 5),
    )
    // None of the changes gives a visit to user 7, so this is the case of a value without rows: an
    // empty list, not an error.
    expect(found(userId.equals(7))).toEqual([])
    expect(store.box(shifts).query(userId.equals(3)).count()).toBe(
      expected((values) => values.userId === 3).length,
    )
  })

  it('finds the same after the store is opened again', async () => {
    // Row 1 already has user 2, so this put changes no value; the row must be found once
    // afterwards, neither lost nor doubled.
    setUser(1, 2)
    store.box(shifts).remove(3)
    const before = found(userId.equals(2))
    await store.close()
    store = await openTestStore(name, { bindings })

    expect(found(userId.equals(2))).toEqual(before)
    // The fixed ids keep the comparison above from passing on two equally wrong lists.
    expect(before).toEqual([1, 5])
  })

  it('takes a parameter', () => {
    // The 0 is replaced before the query runs. The same query object then runs twice, so the rows
    // of the first value must not stay for the second.
    const query = store.box(shifts).query(userId.equals(0, { alias: 'user' }))

    expect(query.setParameter('user', 2).findIds()).toEqual([1, 3, 5])
    expect(query.setParameter('user', 4).findIds()).toEqual([4])
  })

  it('fails on a damaged row as a look at every row does', () => {
    const entity = shifts.entity
    const bytes = store.data.row(entity.id, 3)!.slice()
    // A row begins with the offset of its root table, low byte first, so 0xffff points far past
    // the end of this short row.
    bytes.set([0xff, 0xff], 0)
    store.runInTransaction(() => store.data.setRow(entity.id, 3, bytes))

    // Row 3 had user 2 and the query asks for user 3, so the failure must come although the
    // damaged row was no match before.
    expect(() => store.box(shifts).query(userId.equals(3)).count()).toThrow(RowFormatError)
  })

  it.each([
    ['a text', 'tokenIn'],
    ['the id', 'obId'],
    ['an unknown name', 'nickname'],
  ])('is refused on %s', async (_, property) => {
    const wrong = { ...valuesBinding('Shift'), indexed: [property] }

    // Opening itself must fail. The store from `beforeEach` stays in `store`, and `afterEach`
    // closes that one.
    await expect(
      openTestStore(newDatabaseName(), {
        bindings: bindings.map((binding) => (binding === shifts ? wrong : binding)),
      }),
    ).rejects.toThrow(StoreError)
  })
})
