/*
 * Encodes values with `RowWriter`, reads the bytes back with `RowReader` and checks both the
 * values and the bytes in between. One writer serves nearly all tests, so rows are also written
 * after many others, as in a running store. Where a round trip could hide a fault shared by both
 * sides, the FlatBuffers builder supplies a reference row or a row made by hand. The last tests
 * damage the bytes of a good row and expect a `RowFormatError` from the reader.
 */
import { Builder, ByteBuffer } from 'flatbuffers'
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { buildStoreModel } from '../model/store_model'
import { testEntities, testEntity as entityOf, testModelInfo } from '../testing/test_model'
import { RowFormatError } from '../store_errors'
import { PropertyType } from '../model/model_types'
import { RowReader, slotsOf } from './row_reader'
import { RowWriter } from './row_writer'

const writer = new RowWriter()

/**
 * The spread comes last, so a test may give its own `obId`; the row key passed to the reader stays
 * 7.
 */
function roundTrip(entityName: string, values: Record<string, unknown>): RowReader {
  const entity = entityOf(entityName)
  return new RowReader(entity, writer.encode(entity, { obId: 7, ...values }), 7)
}

/** A row of one Int64 in the given slot, written by hand. */
function rowWithInt64(slot: number, value: bigint): Uint8Array {
  const builder = new Builder(64)
  // The table must have room for the slots 0 to `slot`, hence one more than the slot number.
  builder.startObject(slot + 1)
  // The builder omits a value equal to the default 0n, so this helper can only make rows of values
  // other than 0.
  builder.addFieldInt64(slot, value, 0n)
  builder.finish(builder.endObject())
  return builder.asUint8Array()
}

describe('row codec', () => {
  // The Long here is the lowest safe integer, the edge of what a number holds exactly.
  it.each([
    ['Long', 'PendingShift', 'memberEvvId', -9007199254740991, 'long'],
    ['Bool', 'Activity', 'isOvernight', true, 'bool'],
    ['Double', 'PendingShift', 'duration', 1.25, 'double'],
    ['String', 'Activity', 'note', 'Señora Pérez – 朝', 'string'],
    ['StringVector', 'PendingShift', 'dbActivityObIds', ['12', '', 'é'], 'stringVector'],
    ['Relation', 'Shift', 'obActivityInId', 42, 'relation'],
  ] as const)('reads back a %s as written', (_, entityName, name, value, read) => {
    const row = roundTrip(entityName, { [name]: value })

    // The method is picked by name, so `call` has to give it the row as `this`.
    expect((row[read] as (name: string) => unknown).call(row, name)).toEqual(value)
  })

  it.each([
    ['a Long 0', 'memberEvvId', 0, 'long', 0],
    ['a Long null', 'memberEvvId', null, 'long', null],
    ['a Bool false', 'isOvernight', false, 'bool', false],
    ['a Double 0.0', 'duration', 0, 'double', 0],
    ['an empty text', 'note', '', 'string', ''],
    ['a null text', 'note', null, 'string', null],
    ['an empty list', 'dbActivityObIds', [], 'stringVector', []],
  ] as const)('keeps %s apart from an absent value', (_, name, value, read, expected) => {
    // The cases draw on two entities: these two properties belong to Activity, the others to
    // PendingShift.
    const entityName = name === 'isOvernight' || name === 'note' ? 'Activity' : 'PendingShift'
    const row = roundTrip(entityName, { [name]: value })

    expect((row[read] as (name: string) => unknown).call(row, name)).toEqual(expected)
  })

  it('reads a property that an older, shorter table lacks as absent', () => {
    // Builds the entity as it was with its first two properties alone; the last id and uid are cut
    // back to match the shortened list.
    const definition = testEntities.find((entity) => entity.name === 'VisitLocation')!
    const older = buildStoreModel(
      [
        {
          ...definition,
          lastPropertyId: 2,
          lastPropertyUid: definition.properties[1]![1],
          properties: definition.properties.slice(0, 2),
        },
      ],
      testModelInfo,
    ).entities[0]!
    const bytes = writer.encode(older, { obId: 3, id: 9 })

    // The reader gets today's entity for the shorter row, so the slots of the later properties lie
    // past the end of its vtable.
    const row = new RowReader(entityOf('VisitLocation'), bytes, 3)

    expect([row.long('id'), row.string('description'), row.bool('active')]).toEqual([9, null, null])
  })

  it('gives the row key as obId, whatever slot 0 holds', () => {
    const entity = entityOf('Notification')

    // Slot 0 holds 0 while the row key is 12, so the two sources can be told apart.
    expect(new RowReader(entity, writer.encode(entity, { obId: 0 }), 12).long('obId')).toBe(12)
  })

  it.each([
    ['empty', ''],
    ['ASCII', 'Home visit 42'],
    ['two-byte', 'Señora Pérez'],
    ['three-byte', '朝 €'],
    ['astral', 'a😀b'],
    ['a lone high surrogate at the end', 'x\ud800'],
    ['a lone low surrogate', 'x\udc00y'],
    ['a high surrogate before another', '\ud800\ud83d\ude00'],
  ])('writes a %s text with the bytes of the builder own encoder', (_, text) => {
    const entity = entityOf('Activity')
    const reference = new Builder(64)
    reference.forceDefaults(true)
    // The text has to be written before the table is opened, since FlatBuffers does not nest the
    // two.
    const offset = reference.createString(text)
    reference.startObject(entity.slotCount)
    reference.addFieldInt64(0, 1n, 0n)
    reference.addFieldOffset(entity.propertyByName.get('note')!.slot, offset, 0)
    reference.finish(reference.endObject())

    const bytes = writer.encode(entity, { obId: 1, note: text })

    expect([...bytes]).toEqual([...reference.asUint8Array()])
    expect(new RowReader(entity, bytes, 1).string('note')).toBe(
      new TextDecoder().decode(new TextEncoder().encode(text)),
    )
  })

  // The case before the epoch tells truncation from rounding down: -1.5 milliseconds must give -1,
  // not -2.
  it.each([
    ['999 µs past a whole millisecond', 1_700_000_000_123_999, 1_700_000_000_123],
    ['1500 µs before the epoch', -1500, -1],
    ['the epoch', 0, 0],
  ])('stores a Date of %s as the millisecond truncated toward zero', (_, microseconds, milliseconds) => {
    const row = roundTrip('Notification', {
      notificationDate: DateTime.fromMicrosecondsSinceEpoch(microseconds),
    })
    const date = row.date('notificationDate')!

    expect(date.microsecondsSinceEpoch).toBe(milliseconds * 1000)
    expect(date.isUtc).toBe(false)
  })

  it.each([
    ['after the epoch', DateTime.utc(2024, 3, 5, 14, 15, 0, 123, 456)],
    ['before the epoch', DateTime.utc(1901, 12, 13, 20, 45, 52, 987, 1)],
  ])('gives a DateNano %s back to the microsecond, as local time of the same instant', (_, written) => {
    const entity = entityOf('Activity')
    const bytes = writer.encode(entity, { obId: 1, utcDateTime: written })
    const buffer = new ByteBuffer(bytes)
    const table = buffer.readInt32(0)
    // Reads the raw number past our own reader: the vtable entry of slot 19, `utcDateTime`, is at
    // 4 + 19 * 2 = 42 and gives the field's place within the table.
    const stored = buffer.readInt64(table + buffer.__offset(table, 4 + 19 * 2))
    const read = new RowReader(entity, bytes, 1).dateNano('utcDateTime')!

    expect(stored).toBe(BigInt(written.microsecondsSinceEpoch) * 1000n)
    expect(read.microsecondsSinceEpoch).toBe(written.microsecondsSinceEpoch)
    expect(read.isUtc).toBe(false)
  })

  // The negative half is the telling case: -1500 nanoseconds give -2, where `Math.round(-1.5)`
  // would give -1. The long values exceed the safe integers, so turning them into a number before
  // rounding could lose the digits that decide between 456 and 457.
  it.each([
    [1_499n, 1],
    [1_500n, 2],
    [-1_500n, -2],
    [-1_499n, -1],
    [1_710_000_000_123_456_789n, 1_710_000_000_123_457],
    [-1_710_000_000_123_456_500n, -1_710_000_000_123_457],
    [-1_710_000_000_123_456_499n, -1_710_000_000_123_456],
  ])(
    'rounds stored nanoseconds %s to the nearest microsecond, halves away from zero',
    (nanoseconds, micro) => {
      const row = new RowReader(entityOf('Activity'), rowWithInt64(19, nanoseconds), 1)

      expect(row.dateNano('utcDateTime')!.microsecondsSinceEpoch).toBe(micro)
    },
  )

  it('refuses to read a Long beyond the safe integer range', () => {
    // 2 ** 53 is the first integer past the safe range. The row is made by hand because the writer
    // refuses such a value.
    const row = new RowReader(entityOf('PendingShift'), rowWithInt64(7, 2n ** 53n), 1)

    expect(() => row.long('memberEvvId')).toThrow(/beyond the safe integer range/)
  })

  it.each([
    ['an unsafe integer for a Long', 'memberEvvId', 2 ** 53],
    ['a fraction for a Long', 'memberEvvId', 1.5],
    ['a text for a Double', 'duration', '1'],
    ['a list of numbers for a StringVector', 'dbActivityObIds', [1]],
    ['a value for a property the entity lacks', 'nickname', 'x'],
  ])('refuses to write %s', (_, name, value) => {
    // All cases use PendingShift, so the name in the last one is unknown to the entity, while the
    // others have a known name and a value that does not fit it.
    const entity = entityOf('PendingShift')

    expect(() => writer.encode(entity, { [name]: value } as never)).toThrow(/cannot hold|has no property/)
  })

  it('gives every row bytes of its own, which a later encode leaves as they were', () => {
    const entity = entityOf('Activity')
    const first = writer.encode(entity, { obId: 1, note: 'first' })
    // The copy is needed for the comparison: if `first` shared memory with later rows, it would
    // change along with them.
    const kept = first.slice()
    for (let index = 0; index < 200; index++) writer.encode(entity, { obId: index, note: `row ${index}` })

    expect(first).toEqual(kept)
    expect(new RowReader(entity, first, 1).string('note')).toBe('first')
  })

  it('keeps every row as it was when rows larger than the room left come between small ones', () => {
    const entity = entityOf('Activity')
    // Seven lengths over 70 rows give ten turns of small and large texts. The repeated digit
    // changes from row to row, so bytes written over by a neighbour would show.
    const lengths = [5, 1500, 20, 900, 6000, 3, 1100]
    const rows = Array.from({ length: 70 }, (_, index) => {
      const note = String(index % 10).repeat(lengths[index % lengths.length]!)
      const bytes = writer.encode(entity, { obId: index + 1, note })
      return { note, bytes, kept: bytes.slice() }
    })

    // Checked after the last row is written, since damage to an early row could come from any
    // later one.
    for (const [index, { note, bytes, kept }] of rows.entries()) {
      expect(bytes).toEqual(kept)
      expect(new RowReader(entity, bytes, index + 1).string('note')).toBe(note)
    }
  })

  it('leaves out a value given as undefined, and still refuses an unknown name beside it', () => {
    const entity = entityOf('Activity')

    expect(
      new RowReader(entity, writer.encode(entity, { obId: 1, note: undefined }), 1).string('note'),
    ).toBeNull()
    // Skipping the undefined value must not end the check of the names that follow it.
    expect(() => writer.encode(entity, { obId: 1, note: undefined, nickname: 'x' })).toThrow(
      /has no property/,
    )
  })

  it.each([
    ['an unknown name', { memberEvvId: 'Long' }, /no property "memberEvvId"/],
    ['another type', { note: 'Long' }, /is a String, not a Long/],
  ] as const)('resolves no slots of %s', (_, types, message) => {
    const entity = entityOf('Activity')
    // Turns the type names of the table into the enum values that `slotsOf` takes.
    const asTypes = Object.fromEntries(
      Object.entries(types).map(([name, type]) => [name, PropertyType[type]]),
    )

    expect(() => slotsOf(entity, asTypes)).toThrow(message)
  })

  describe('a damaged row', () => {
    const entity = entityOf('Activity')
    // Two texts, so that damage to one part of the row is met by at least one of the two reads
    // below.
    const good = writer.encode(entity, { obId: 1, note: 'fine', version: 'ok' })

    // Each case damages a copy, because `good` is shared by all of them.
    it.each([
      ['is empty', () => new Uint8Array(0)],
      ['is cut short', () => good.slice(0, good.length - 6)],
      ['has its root outside', () => _patched(good, 0, 0xffff)],
      ['has a text length past its end', () => _patchedText(good, 0x7fffffff)],
    ])('that %s fails with a row error, never garbage', (_, damage) => {
      // Building the reader is inside the expectation too, since a row may be refused there or at
      // the first read of a text.
      expect(() => {
        const row = new RowReader(entity, damage(), 1)
        return [row.string('note'), row.string('version')]
      }).toThrow(RowFormatError)
    })

    it('with a text that is not UTF-8 fails with a row error', () => {
      const bytes = writer.encode(entity, { obId: 1, note: 'é' })
      // 'é' is stored as the bytes C3 A9, and FF cannot occur in UTF-8. The length stays right, so
      // nothing but the decoding can fail.
      bytes[bytes.indexOf(0xc3)] = 0xff

      expect(() => new RowReader(entity, bytes, 1).string('note')).toThrow(/not valid UTF-8/)
    })
  })
})

function _patched(bytes: Uint8Array, at: number, value: number): Uint8Array {
  // The copy has a buffer of its own that starts with the row, so `at` counts from the row's first
  // byte even if `bytes` is a view into a larger buffer.
  const copy = bytes.slice()
  // Overwrites four bytes, low byte first, as FlatBuffers stores its offsets and lengths.
  new DataView(copy.buffer).setUint32(at, value, true)
  return copy
}

function _patchedText(bytes: Uint8Array, length: number): Uint8Array {
  const copy = bytes.slice()
  // A text is stored as a four-byte length followed by its bytes, so the length of 'fine' is found
  // as a 4 with the text starting four bytes later. The length put there, 0x7fffffff, is far more
  // than the row has.
  const at = copy.findIndex(
    (_, index) => copy[index] === 4 && String.fromCharCode(...copy.slice(index + 4, index + 8)) === 'fine',
  )
  return _patched(copy, at, length)
}
