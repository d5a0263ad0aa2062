import type { JsonObject } from './json_fields'

/** What every wire record offers its parent's writer. */
export interface JsonWritable {
  toJson(): JsonObject
}

/** A nested record as its own JSON object; none as null. */
export function writeRecord(record: JsonWritable | null): JsonObject | null {
  return record === null ? null : record.toJson()
}

/** A list of records as an array in list order; no list as null. */
export function writeList(list: readonly JsonWritable[] | null): JsonObject[] | null {
  return list === null ? null : list.map((record) => record.toJson())
}

/** A date-time as ISO 8601 text; none as null. */
export function writeDateTime(dateTime: { toIso8601String(): string } | null): string | null {
  return dateTime === null ? null : dateTime.toIso8601String()
}

/** The same object without its null keys, order kept: for records that leave absent values out. */
export function withoutNulls(json: JsonObject): JsonObject {
  const kept: JsonObject = {}
  for (const [key, value] of Object.entries(json)) {
    if (value !== null && value !== undefined) kept[key] = value
  }
  return kept
}
