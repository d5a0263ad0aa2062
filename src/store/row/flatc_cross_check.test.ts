// Our rows against code that flatc generated from the committed schema of three kinds: the same
// bytes for the same values, and each side reads what the other wrote.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Builder, ByteBuffer } from 'flatbuffers'
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { PropertyType, type ModelProperty } from '../model/model_types'
import { Activity } from '../testing/generated/activity'
import { PendingShift } from '../testing/generated/pending-shift'
import { Shift } from '../testing/generated/shift'
import { testEntity as entityOf } from '../testing/test_model'
import type { PropertyValue } from './property_values'
import { RowReader } from './row_reader'
import { RowWriter } from './row_writer'

/**
 * The generated classes are reached by names put together at run time, such as `addNote`, so their
 * methods are typed loosely and results are cast where they are used.
 */
type GeneratedMethod = (...args: unknown[]) => unknown
type GeneratedClass = Record<string, GeneratedMethod> & { new (): Record<string, GeneratedMethod> }

const schema = resolve(import.meta.dirname, '../testing/stored_rows.fbs')
const generated = { Activity, PendingShift, Shift } as unknown as Record<string, GeneratedClass>
/**
 * Read as text, not imported, because the check needs the hash line in their comments.
 */
const generatedSources = ['activity', 'pending-shift', 'shift', 'stored_rows_generated'].map((file) =>
  readFileSync(resolve(import.meta.dirname, `../testing/generated/${file}.ts`), 'utf8'),
)

/**
 * Zero, false and the empty text must be stored, while null and missing names must not. 2 ** 40
 * needs more than 32 bits, and the accented and Chinese letters take two and three bytes.
 */
const fixtures: [string, Record<string, PropertyValue | null>][] = [
  [
    'Activity',
    {
      obId: 3,
      id: -42,
      qClockShiftId: 2 ** 40,
      latitude: '41.88',
      note: 'Señora Pérez, 朝',
      tasksEnabled: true,
      isOvernight: false,
      utcDateTime: DateTime.utc(2024, 3, 5, 8, 15, 0, 123, 456),
      dateOfActivity: '',
      fmsaServiceId: 0,
      authTasksId: null,
    },
  ],
  [
    'PendingShift',
    { obId: 1, id: 9, duration: 1.75, memberEvvId: 5, dbActivityObIds: ['1', '', '22'], userId: 0 },
  ],
  [
    'Shift',
    {
      obId: 8,
      id: 1,
      userId: 2,
      duration: -0.5,
      lastAttemptedSubmitDate: DateTime.fromMicrosecondsSinceEpoch(-1500),
      obActivityInId: 4,
      obActivityOutId: 0,
      obDateTimeIn: '2024-03-05T08:15:00',
      tokenIn: null,
      localDateTimeIn: DateTime.local(2024, 3, 5, 8, 15),
      skilledServiceId: -1,
    },
  ],
  // Rows larger than the writer's first buffer, which grows while they are written.
  [
    'Activity',
    { obId: 2 ** 52, id: -(2 ** 40), note: 'Señora Pérez, 朝 '.repeat(120), latitude: '', isOvernight: true },
  ],
  [
    'PendingShift',
    { obId: 5, duration: -1e-300, dbActivityObIds: Array.from({ length: 300 }, (_, index) => `${index}`) },
  ],
]

describe('the generated reader and builder', () => {
  it('come from the schema as it stands (npm run gen:rows regenerates them)', () => {
    const hash = createHash('sha256').update(readFileSync(schema)).digest('hex')

    for (const source of generatedSources) {
      // A source without the hash line gives undefined here and so fails as well.
      expect(/^\/\/ schema-sha256: ([0-9a-f]{64})$/m.exec(source)?.[1]).toBe(hash)
    }
  })
})

describe.each(fixtures)('a %s row', (entityName, values) => {
  const entity = entityOf(entityName)
  // The loose comparison drops null and names missing from the fixture alike, but keeps 0, false
  // and ''.
  const present = entity.properties.filter((property) => values[property.name] != null)

  it('has the bytes that the generated builder writes for the same values', () => {
    // A new writer for each row starts with its first buffer, so the large fixtures really make it
    // grow.
    const ours = new RowWriter().encode(entity, values)

    // The bytes of a FlatBuffers row depend on the order in which its parts are added, so equality
    // can be asked only for one order, here that of the entity's properties.
    expect([...ours]).toEqual([...writeWithGenerated(entityName, values, present, 'ascending')])
  })

  it('reads back in the generated reader', () => {
    const table = generated[entityName]![`getRootAs${entityName}`]!(
      new ByteBuffer(new RowWriter().encode(entity, values)),
    ) as Record<string, GeneratedMethod> & { bb: ByteBuffer; bb_pos: number }

    for (const property of entity.properties) {
      // The vtable starts with two 16-bit sizes, then has two bytes for each slot: slot 3 is
      // looked up at 4 + 3 * 2 = 10. An offset of 0 means that the field is absent, which the
      // plain getters would not tell from a default value.
      const isPresent = table.bb.__offset(table.bb_pos, 4 + property.slot * 2) !== 0
      expect([property.name, isPresent]).toEqual([property.name, values[property.name] != null])
      if (!isPresent) continue
      // The generated code has no getter for a whole text vector, so it is gathered from the
      // length method and the getter by index.
      const read =
        property.type === PropertyType.StringVector
          ? Array.from({ length: table[`${property.name}Length`]!() as number }, (_, index) =>
              table[property.name]!(index),
            )
          : table[property.name]!()
      // The name goes into both sides so that a failure tells which property differs.
      expect([property.name, read]).toEqual([property.name, asStored(property, values[property.name]!)])
    }
  })

  it('reads what the generated builder wrote, in another layout', () => {
    // Adding the fields in reverse moves them to other places in the table, so a reader that
    // relied on our writer's layout instead of the vtable would fail here.
    const row = new RowReader(
      entity,
      writeWithGenerated(entityName, values, present, 'descending'),
      values.obId as number,
    )

    for (const property of entity.properties) {
      expect([property.name, readOurs(row, property)]).toEqual([
        property.name,
        asRead(property, values[property.name] ?? null),
      ])
    }
  })
})

function writeWithGenerated(
  entityName: string,
  values: Record<string, PropertyValue | null>,
  present: readonly ModelProperty[],
  order: 'ascending' | 'descending',
): Uint8Array {
  const table = generated[entityName]!
  const builder = new Builder(256)
  // Without this the builder leaves out fields equal to their default, and a stored 0 or false
  // would look absent.
  builder.forceDefaults(true)
  const ordered = order === 'ascending' ? present : [...present].reverse()
  const offsets = new Map<string, number>()
  // Texts and vectors come first, because FlatBuffers does not allow another object to be built
  // while a table is open. The table then holds their offsets.
  for (const property of ordered) {
    const value = values[property.name]!
    const capitalised = property.name[0]!.toUpperCase() + property.name.slice(1)
    if (property.type === PropertyType.String)
      offsets.set(property.name, builder.createString(value as string))
    if (property.type === PropertyType.StringVector) {
      const texts = (value as string[]).map((text) => builder.createString(text))
      offsets.set(property.name, table[`create${capitalised}Vector`]!(builder, texts) as number)
    }
  }
  table[`start${entityName}`]!(builder)
  for (const property of ordered) {
    const capitalised = property.name[0]!.toUpperCase() + property.name.slice(1)
    // Texts and vectors have an offset from the loop above; for all other types the lookup gives
    // undefined and the value itself is added.
    table[`add${capitalised}`]!(
      builder,
      offsets.get(property.name) ?? asStored(property, values[property.name]!),
    )
  }
  builder.finish(table[`end${entityName}`]!(builder) as number)
  return builder.asUint8Array()
}

/** The value as flatc's types hold it. */
function asStored(property: ModelProperty, value: PropertyValue): unknown {
  switch (property.type) {
    case PropertyType.Long:
    case PropertyType.Relation:
      return BigInt(value as number)
    case PropertyType.Date:
      // Truncation goes toward zero: -1500 microseconds become -1 millisecond, where rounding down
      // would give -2.
      return BigInt(Math.trunc((value as DateTime).microsecondsSinceEpoch / 1000))
    case PropertyType.DateNano:
      // Multiplied as a bigint, because the nanoseconds of a present-day instant, about 1.7e18,
      // are beyond the integers that a number holds exactly.
      return BigInt((value as DateTime).microsecondsSinceEpoch) * 1000n
    default:
      return value
  }
}

/** The value as our reader gives it back: dates as local date-times of the stored instant. */
function asRead(property: ModelProperty, value: PropertyValue | null): unknown {
  if (value === null || !(value instanceof DateTime)) return value
  const microseconds = value.microsecondsSinceEpoch
  // A Date keeps whole milliseconds, so -1500 microseconds come back as -1000; a DateNano keeps
  // all its microseconds.
  return property.type === PropertyType.Date ? Math.trunc(microseconds / 1000) * 1000 : microseconds
}

function readOurs(row: RowReader, property: ModelProperty): unknown {
  // The record type asks for an entry for each property type, so a type added later without a
  // reader does not compile. The entries are functions so that just the chosen one runs.
  const readers: Record<PropertyType, () => unknown> = {
    [PropertyType.Bool]: () => row.bool(property.name),
    [PropertyType.Long]: () => row.long(property.name),
    [PropertyType.Double]: () => row.double(property.name),
    [PropertyType.String]: () => row.string(property.name),
    // Dates are compared as microseconds, which leaves the time zone out; an absent date becomes
    // null, as `asRead` has it.
    [PropertyType.Date]: () => row.date(property.name)?.microsecondsSinceEpoch ?? null,
    [PropertyType.Relation]: () => row.relation(property.name),
    [PropertyType.DateNano]: () => row.dateNano(property.name)?.microsecondsSinceEpoch ?? null,
    [PropertyType.StringVector]: () => row.stringVector(property.name),
  }
  return readers[property.type]()
}
