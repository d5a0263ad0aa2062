// Our rows against code that flatc generates from the committed schema of three kinds: the same
// bytes for the same values, and each side reads what the other wrote.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Builder, ByteBuffer } from 'flatbuffers'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { PropertyType, type ModelProperty } from '../model/model_types'
import { testEntity as entityOf } from '../testing/test_model'
import type { PropertyValue } from './property_values'
import { RowReader } from './row_reader'
import { RowWriter } from './row_writer'

type GeneratedMethod = (...args: unknown[]) => unknown
type GeneratedClass = Record<string, GeneratedMethod> & { new (): Record<string, GeneratedMethod> }

const schema = resolve(import.meta.dirname, '../testing/stored_rows.fbs')
const generated: Record<string, GeneratedClass> = {}
let outputDirectory = ''
let generationError: Error | undefined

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
]

beforeAll(async () => {
  outputDirectory = mkdtempSync(join(tmpdir(), 'flatc-check-'))
  // The generated code imports "flatbuffers" by name; let it find ours.
  symlinkSync(resolve(import.meta.dirname, '../../../node_modules'), join(outputDirectory, 'node_modules'))
  const run = spawnSync('flatc', ['--ts', '--no-warnings', '-o', outputDirectory, schema], {
    encoding: 'utf8',
  })
  if (run.error) {
    // Each test fails with this message, so that a missing compiler counts as failures, never as skips.
    generationError = new Error(
      `flatc could not run (${run.error.message}): install flatbuffers-compiler (apt-get install flatbuffers-compiler).`,
    )
  } else if (run.status !== 0) {
    generationError = new Error(`flatc failed: ${run.stderr}`)
  }
  if (generationError) return
  for (const [name, file] of [
    ['Activity', 'activity'],
    ['PendingShift', 'pending-shift'],
    ['Shift', 'shift'],
  ]) {
    const module = (await import(/* @vite-ignore */ join(outputDirectory, `${file}.ts`))) as Record<
      string,
      GeneratedClass
    >
    generated[name!] = module[name!]!
  }
})

afterAll(() => {
  if (outputDirectory) rmSync(outputDirectory, { recursive: true, force: true })
})

describe.each(fixtures)('a %s row', (entityName, values) => {
  const entity = entityOf(entityName)
  const present = entity.properties.filter((property) => values[property.name] != null)

  beforeEach(() => {
    if (generationError) throw generationError
  })

  it('has the bytes that the generated builder writes for the same values', () => {
    const ours = new RowWriter().encode(entity, values)

    expect([...ours]).toEqual([...writeWithGenerated(entityName, values, present, 'ascending')])
  })

  it('reads back in the generated reader', () => {
    const table = generated[entityName]![`getRootAs${entityName}`]!(
      new ByteBuffer(new RowWriter().encode(entity, values)),
    ) as Record<string, GeneratedMethod> & { bb: ByteBuffer; bb_pos: number }

    for (const property of entity.properties) {
      const isPresent = table.bb.__offset(table.bb_pos, 4 + property.slot * 2) !== 0
      expect([property.name, isPresent]).toEqual([property.name, values[property.name] != null])
      if (!isPresent) continue
      const read =
        property.type === PropertyType.StringVector
          ? Array.from({ length: table[`${property.name}Length`]!() as number }, (_, index) =>
              table[property.name]!(index),
            )
          : table[property.name]!()
      expect([property.name, read]).toEqual([property.name, asStored(property, values[property.name]!)])
    }
  })

  it('reads what the generated builder wrote, in another layout', () => {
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
  builder.forceDefaults(true)
  const ordered = order === 'ascending' ? present : [...present].reverse()
  const offsets = new Map<string, number>()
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
      return BigInt(Math.trunc((value as DateTime).microsecondsSinceEpoch / 1000))
    case PropertyType.DateNano:
      return BigInt((value as DateTime).microsecondsSinceEpoch) * 1000n
    default:
      return value
  }
}

/** The value as our reader gives it back: dates as local date-times of the stored instant. */
function asRead(property: ModelProperty, value: PropertyValue | null): unknown {
  if (value === null || !(value instanceof DateTime)) return value
  const microseconds = value.microsecondsSinceEpoch
  return property.type === PropertyType.Date ? Math.trunc(microseconds / 1000) * 1000 : microseconds
}

function readOurs(row: RowReader, property: ModelProperty): unknown {
  const readers: Record<PropertyType, () => unknown> = {
    [PropertyType.Bool]: () => row.bool(property.name),
    [PropertyType.Long]: () => row.long(property.name),
    [PropertyType.Double]: () => row.double(property.name),
    [PropertyType.String]: () => row.string(property.name),
    [PropertyType.Date]: () => row.date(property.name)?.microsecondsSinceEpoch ?? null,
    [PropertyType.Relation]: () => row.relation(property.name),
    [PropertyType.DateNano]: () => row.dateNano(property.name)?.microsecondsSinceEpoch ?? null,
    [PropertyType.StringVector]: () => row.stringVector(property.name),
  }
  return readers[property.type]()
}
