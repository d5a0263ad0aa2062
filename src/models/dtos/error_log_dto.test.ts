/*
 * Checks the error-log record in each direction it travels: read from JSON, copied from a stored
 * row, and written out again. The last test reads a whole server list, where one bad entry fails
 * everything.
 */
import { describe, expect, it } from 'vitest'
import { ErrorLog } from '../boxes/error_log'
import { errorLogJson } from '../testing/wire_fixtures'
import { checkRecordRules, withKey } from '../testing/wire_record_checks'
import { ErrorLogDto } from './error_log_dto'
import { readJsonArray, WireFormatError } from './json_fields'

// clientEvvId is the only key that may be missing.
checkRecordRules('ErrorLogDto', ErrorLogDto.fromJson, errorLogJson(), [
  ['id', 'integer', 'required'],
  ['branchId', 'integer', 'required'],
  ['employeeEvvId', 'integer', 'required'],
  ['clientEvvId', 'integer', 'optional'],
  ['route', 'text', 'required'],
  ['errorCode', 'integer', 'required'],
  ['errorTitle', 'text', 'required'],
  ['errorMessage', 'text', 'required'],
  ['errorDateTime', 'text', 'required'],
  ['version', 'text', 'required'],
  ['dto', 'text', 'required'],
])

describe('ErrorLogDto', () => {
  it('copies a stored row but its store id, and writes an absent member as null', () => {
    // The null comes after the spread and so replaces the sample's client id.
    const row = new ErrorLog({ ...ErrorLogDto.fromJson(errorLogJson()), clientEvvId: null })
    // Given a value so that a leak of the store id into the JSON would show.
    row.obId = 15

    // Comparing texts rather than objects also checks the order of the keys and that the null is
    // really written, not left out.
    expect(JSON.stringify(ErrorLogDto.fromErrorLog(row).toJson())).toBe(
      JSON.stringify(errorLogJson({ clientEvvId: null })),
    )
  })

  it('reads the server list in order, and refuses all of it for one entry without "dto"', () => {
    const list = [errorLogJson({ id: 1 }), errorLogJson({ id: 2 })]

    expect(readJsonArray(JSON.stringify(list), ErrorLogDto.fromJson).map((entry) => entry.id)).toEqual([1, 2])
    // The first entry is good, so returning just that one would be the mistake this catches.
    expect(() =>
      readJsonArray(
        JSON.stringify([list[0], withKey(errorLogJson(), 'dto', undefined)]),
        ErrorLogDto.fromJson,
      ),
    ).toThrow(WireFormatError)
  })
})
