/*
 * Runs queries against a store and checks which rows they find, which misuse they refuse and how
 * they meet damaged data. Before each test a store with a new database name is filled with the
 * same four rows, and it is closed afterwards, so a test may remove or damage rows freely. The
 * expected ids are worked out by hand from those rows. The damage cases go beneath the box and
 * edit a row's raw bytes, at places the helpers at the end compute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Store } from '../store'
import { RowFormatError } from '../store_errors'
import { newDatabaseName, openTestStore } from '../testing/open_test_store'
import { makeRecord, valuesBinding, type ValuesRecord } from '../testing/values_binding'
import { IntegerProperty, RelationProperty, StringProperty, type Condition } from './conditions'

const shifts = valuesBinding('Shift')
const Shift_ = {
  obId: new IntegerProperty('Shift', 'obId'),
  id: new IntegerProperty('Shift', 'id'),
  userId: new IntegerProperty('Shift', 'userId'),
  memberEvvId: new IntegerProperty('Shift', 'memberEvvId'),
  authTasksId: new IntegerProperty('Shift', 'authTasksId'),
  tokenIn: new StringProperty('Shift', 'tokenIn'),
  obActivityIn: new RelationProperty('Shift', 'obActivityInId'),
  obActivityOut: new RelationProperty('Shift', 'obActivityOutId'),
}
let store: Store

// Rows 1 to 4: user 2 with members 5 and 6, user 3 with member 5, and a token visit of user 2.
const rows: Record<string, number | string | null>[] = [
  { userId: 2, memberEvvId: 5, authTasksId: 0, tokenIn: null },
  { userId: 2, memberEvvId: 6, authTasksId: null, tokenIn: null },
  { userId: 3, memberEvvId: 5, authTasksId: -1, tokenIn: 'abc' },
  { userId: 2, memberEvvId: 7, authTasksId: null, tokenIn: 'ABC' },
]

beforeEach(async () => {
  store = await openTestStore(newDatabaseName())
  // The cases count on the rows getting the ids 1 to 4 in the order they are put. The field `id`
  // is a separate one and runs from 10 to 13, so a query that mixed the two up would find nothing.
  store
    .box(shifts)
    .putMany(rows.map((values, index) => makeRecord('Shift', { id: index + 10, duration: 0, ...values })))
  // Row 1 alone gets an activity, so its relation no longer holds 0 and the case of a relation
  // without target can expect rows 2, 3 and 4.
  const withActivity = store.box(shifts).get(1)!
  withActivity.toOnes.obActivityInId!.target = makeRecord('Activity', { id: 1 })
  store.box(shifts).put(withActivity)
})

afterEach(async () => {
  await store.close()
})

function idsOf(found: ValuesRecord[]): number[] {
  return found.map((record) => record.obId)
}

describe('Query', () => {
  // The column `authTasksId` separates 0 from null: row 1 holds 0, row 3 holds -1, rows 2 and 4
  // hold null. Not-equal to 0 therefore finds row 3 only, while not-null finds rows 1 and 3.
  it.each<[string, Condition | undefined, number[]]>([
    ['no condition', undefined, [1, 2, 3, 4]],
    ['an integer equal to a value', Shift_.userId.equals(2), [1, 2, 4]],
    ['an integer not equal to a value', Shift_.userId.notEquals(2), [3]],
    ['an integer one of a list', Shift_.memberEvvId.oneOf([6, 7, 99]), [2, 4]],
    ['an id one of a list', Shift_.obId.oneOf([3, 1]), [1, 3]],
    ['a nullable integer that is null', Shift_.authTasksId.isNull(), [2, 4]],
    ['a nullable integer that holds 0, which is not null', Shift_.authTasksId.notNull(), [1, 3]],
    ['a stored null, which is not unequal to 0 either', Shift_.authTasksId.notEquals(0), [3]],
    ['a text, case-sensitive', Shift_.tokenIn.equals('abc'), [3]],
    ['a text that is null', Shift_.tokenIn.isNull(), [1, 2]],
    ['a text one of a list', Shift_.tokenIn.oneOf(['ABC', 'x']), [4]],
    ['a relation without target, whose stored 0 is not null', Shift_.obActivityOut.notNull(), [1, 2, 3, 4]],
    ['a relation without target', Shift_.obActivityIn.isNull().or(Shift_.obActivityIn.equals(0)), [2, 3, 4]],
    [
      'nested and and or',
      Shift_.obId.equals(4).or(Shift_.memberEvvId.equals(5).and(Shift_.userId.equals(2))),
      [1, 4],
    ],
  ])('finds the rows of %s, in ascending id', (_, condition, expected) => {
    const query = store.box(shifts).query(condition)

    expect(idsOf(query.find())).toEqual(expected)
    expect(query.count()).toBe(expected.length)
    // Both sides fall back to null, so a case that expects no rows would compare null with null,
    // not null with undefined.
    expect(query.findFirst()?.obId ?? null).toBe(expected[0] ?? null)
  })

  it('runs again with parameters set anew before each run', () => {
    const query = store
      .box(shifts)
      .query(
        Shift_.obId
          .equals(0, { alias: 'obId' })
          .or(
            Shift_.memberEvvId
              .equals(0, { alias: 'memberEvvId' })
              .and(Shift_.userId.equals(0, { alias: 'userId' })),
          ),
      )

    // With every parameter at 0 nothing matches, as no row has the id 0, the member 0 or the user
    // 0.
    const unset = query.findFirst()
    const byMember = query
      .setParameter('obId', 0)
      .setParameter('memberEvvId', 5)
      .setParameter('userId', 3)
      .findFirst()
    // Member 5 and user 3 are still set from the run before, so rows 2 and 3 both match now; row 2
    // comes first by id.
    const byId = query.setParameter('obId', 2).findFirst()

    expect(unset).toBeNull()
    expect(byMember?.obId).toBe(3)
    expect(byId?.obId).toBe(2)
  })

  it('sets one alias in every condition that carries it', () => {
    const query = store
      .box(shifts)
      .query(
        Shift_.memberEvvId.equals(0, { alias: 'member' }).or(Shift_.userId.equals(0, { alias: 'member' })),
      )

    // No row has member 3, so row 3 is found through its user, which shows that the second
    // condition received the value too.
    expect(idsOf(query.setParameter('member', 3).find())).toEqual([3])
  })

  it('sets a list parameter of a one-of condition', () => {
    const query = store.box(shifts).query(Shift_.obId.oneOf([], { alias: 'ids' }))

    expect(query.find()).toEqual([])
    expect(idsOf(query.setParameter('ids', [4, 2]).find())).toEqual([2, 4])
  })

  it('removes the rows it matches and counts them', () => {
    const query = store.box(shifts).query(Shift_.userId.equals(2))

    expect(query.remove()).toBe(3)
    expect(idsOf(store.box(shifts).getAll())).toEqual([3])
  })

  // Each case is a function of the store, because the table is built before `beforeEach` has
  // opened one. The wrong kind fails while the query is constructed, the bad parameters in
  // `setParameter`, and the closed query only when it is run.
  it.each<[string, (store: Store) => unknown, RegExp]>([
    [
      'an unknown parameter',
      (s) => s.box(shifts).query(Shift_.userId.equals(1)).setParameter('userId', 2),
      /no parameter/,
    ],
    [
      'a text for an integer parameter',
      (s) =>
        s
          .box(shifts)
          .query(Shift_.userId.equals(1, { alias: 'u' }))
          .setParameter('u', '2'),
      /cannot take/,
    ],
    [
      'a condition of another kind',
      (s) => s.box(valuesBinding('Clock')).query(Shift_.userId.equals(1)),
      /cannot run over/,
    ],
    [
      'a run after close',
      (s) => {
        const query = s.box(shifts).query()
        query.close()
        return query.find()
      },
      /closed/,
    ],
  ])('refuses %s', (_, act, message) => {
    expect(() => act(store)).toThrow(message)
  })

  // The first two cases take the lookup by id, which must skip the missing 9 and visit 4 once. The
  // third is a group, so it does not take that path: row 1 has user 2, and only row 3 passes both
  // parts.
  it.each<[string, Condition, number[]]>([
    ['an id that is not stored', Shift_.obId.equals(9), []],
    ['ids named twice and out of order', Shift_.obId.oneOf([4, 2, 4, 9]), [2, 4]],
    ['an id and another field', Shift_.obId.oneOf([1, 3]).and(Shift_.userId.equals(3)), [3]],
  ])('looks up the rows of %s', (_, condition, expected) => {
    expect(idsOf(store.box(shifts).query(condition).find())).toEqual(expected)
  })

  // Each damage overwrites a few bytes of row 3. In the integer case, 0x40 lands in byte 6 of a
  // little-endian 64-bit value, which sets bit 54 and so passes the safe limit of 2^53 - 1. In the
  // text case the two low bytes of the length become 0xffff, at least 65535 bytes, far more than
  // the row holds.
  it.each<[string, (bytes: Uint8Array) => void, Condition]>([
    ['a root outside it', (bytes) => bytes.set([0xff, 0xff], 0), Shift_.userId.equals(2)],
    ['a field table outside it', (bytes) => bytes.set([0xff, 0x7f], _table(bytes)), Shift_.userId.equals(2)],
    [
      'a value beyond the safe integers',
      (bytes) => bytes.set([0, 0, 0x40], _field(bytes, 2) + 4),
      Shift_.userId.equals(2),
    ],
    [
      'a text past its end',
      (bytes) => bytes.set([0xff, 0xff], _target(bytes, 23)),
      Shift_.tokenIn.equals('abc'),
    ],
  ])('fails on a stored row with %s instead of matching garbage', (_, damage, condition) => {
    const shiftEntity = shifts.entity
    // The copy keeps the damage off the stored bytes until `setRow` replaces the row inside the
    // transaction.
    const bytes = store.data.row(shiftEntity.id, 3)!.slice()
    damage(bytes)
    store.runInTransaction(() => store.data.setRow(shiftEntity.id, 3, bytes))

    // Counting never turns a row into an object, so the error cannot come from building a record.
    expect(() => store.box(shifts).query(condition).count()).toThrow(RowFormatError)
  })

  it('refuses a handle whose property has another type', () => {
    // The handle itself is made without complaint; its type is compared with the model's when the
    // query resolves it.
    expect(() => store.box(shifts).query(new IntegerProperty('Shift', 'tokenIn').equals(1))).toThrow(
      /String property/,
    )
  })
})

// Where a row's table, a slot's value and the target of a slot's offset lie.
function _table(bytes: Uint8Array): number {
  // The row may be a view into a larger buffer, so the view must start at `byteOffset`; the offset
  // read is relative to the row's start.
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true)
}

function _field(bytes: Uint8Array, slot: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  const table = _table(bytes)
  // The distance to the field table is signed and is subtracted from the table's position. The
  // slot entries are two bytes each and start after a four-byte header, so slot 2 is read at
  // `vtable + 8`.
  const vtable = table - view.getInt32(table, true)
  return table + view.getUint16(vtable + 4 + slot * 2, true)
}

function _target(bytes: Uint8Array, slot: number): number {
  const at = _field(bytes, slot)
  // The stored offset counts from the place where it lies, not from the row's start.
  return at + new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true)
}
