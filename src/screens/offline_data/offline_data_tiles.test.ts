/*
 * These tests turn rows into tile lines and compare them as plain text, without rendering a
 * component. Rows are built directly and not from stored clocks, so the pairing of ins and outs
 * plays no part. A shared set of lookup names and two local times feed the cases, and a helper
 * joins each label with its value. The cases cover visit, token and condition rows, with the
 * English labels throughout and the Spanish ones at the end.
 */
import { describe, expect, it } from 'vitest'

import { appLocalizationsEn } from '../../localizations/app_localizations_en'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { ClockType } from '../../models/boxes/clock_type'
import { DateTime } from '../../utils/date_time'
import { OfflineData } from './offline_data'
import { offlineDataTileLines, type OfflineDataNames } from './offline_data_tiles'

/**
 * The ids differ from list to list (1 and 2, 11, 21), so a lookup in the wrong list finds nothing
 * and the expected text does not match.
 */
const names: OfflineDataNames = {
  tasksEnabled: false,
  visitLocations: [
    { id: 1, description: 'Home' },
    { id: 2, description: 'Community' },
  ],
  fmsaServices: [{ id: 11, name: 'Personal Care' }],
  authTasks: [{ id: 21, name: 'Bathing' }],
}
/**
 * Both times are built as local times, so the expected text does not depend on the time zone of
 * the machine. 14:05:09 also exercises the 12-hour clock and the zero padding: 02:05:09 PM.
 */
const timeIn = DateTime.local(2026, 11, 18, 14, 5, 9)
const timeOut = DateTime.local(2026, 11, 18, 15, 30, 0)

/**
 * The clock type stays null, as it does in the rows built from paired clocks, and this is what
 * leads to the visit tile. An explicit null in the fields overrides the default value.
 */
function visitRow(fields: Partial<OfflineData> = {}): OfflineData {
  return new OfflineData({
    memberEvvId: 3001,
    dateTimeIn: timeIn,
    dateTimeOut: timeOut,
    visitLocationInId: 1,
    visitLocationOutId: 2,
    fmsaServiceId: 11,
    authTasksId: 21,
    ...fields,
  })
}

/**
 * An empty value leaves the label with a trailing colon and space, as in 'Value Out: ', so a blank
 * line can be told apart from one that is left out. The options replace single entries of the
 * shared names.
 */
const lines = (row: OfflineData, isTokenRow = false, options: Partial<OfflineDataNames> = {}) =>
  offlineDataTileLines(row, isTokenRow, { ...names, ...options }, appLocalizationsEn).map(
    ({ label, value }) => `${label}: ${value}`,
  )

describe('the visit tile', () => {
  it('shows the five lines always, then the service', () => {
    expect(lines(visitRow())).toEqual([
      'Member EVV ID: 3001',
      'Date Time In: 11/18/2026, 02:05:09 PM',
      'Date Time Out: 11/18/2026, 03:30:00 PM',
      'Service Location In: Home',
      'Service Location Out: Community',
      'Service: Personal Care',
    ])
  })

  // The first two cases switch the source of the name. In the other four the id that counts is -1,
  // unknown (99) or null while the other id is a known one, which proves that there is no fallback
  // from one source to the other.
  it.each([
    { tasksEnabled: false, fmsaServiceId: 11, authTasksId: 21, service: ['Service: Personal Care'] },
    { tasksEnabled: true, fmsaServiceId: 11, authTasksId: 21, service: ['Service: Bathing'] },
    { tasksEnabled: true, fmsaServiceId: 11, authTasksId: -1, service: [] },
    { tasksEnabled: false, fmsaServiceId: -1, authTasksId: 21, service: [] },
    { tasksEnabled: false, fmsaServiceId: 99, authTasksId: 21, service: [] },
    { tasksEnabled: true, fmsaServiceId: 11, authTasksId: null, service: [] },
  ])(
    'tasksEnabled $tasksEnabled with FMSA $fmsaServiceId and task $authTasksId',
    ({ tasksEnabled, fmsaServiceId, authTasksId, service }) => {
      const shown = lines(visitRow({ fmsaServiceId, authTasksId }), false, { tasksEnabled })

      // A visit tile begins with five fixed lines, so what follows index 4 is the service line or
      // nothing.
      expect(shown.slice(5)).toEqual(service)
    },
  )

  it('shows a placeholder side and an unknown location empty', () => {
    // Neither 77 nor -2 is among the known locations; -2 is the id that placeholder records carry.
    // Both give an empty value, but their lines stay.
    const row = visitRow({ dateTimeOut: null, visitLocationInId: 77, visitLocationOutId: -2 })

    expect(lines(row).slice(1, 5)).toEqual([
      'Date Time In: 11/18/2026, 02:05:09 PM',
      'Date Time Out: ',
      'Service Location In: ',
      'Service Location Out: ',
    ])
  })
})

// In the second token case the unknown location 9 drops its line, while the null value keeps its
// line with nothing after the label.
describe('the other tiles', () => {
  it.each([
    {
      name: 'a token in',
      row: new OfflineData({
        memberEvvId: 3001,
        dateTimeIn: timeIn,
        visitLocationInId: 1,
        otp: '123456',
        clockType: ClockType.clockIn,
      }),
      shown: [
        'Member EVV ID: 3001',
        'Date Time In: 11/18/2026, 02:05:09 PM',
        'Value In: 123456',
        'Service Location In: Home',
      ],
    },
    {
      name: 'a token out at an unknown location and without a value',
      row: new OfflineData({
        memberEvvId: 3001,
        dateTimeOut: timeOut,
        visitLocationOutId: 9,
        clockType: ClockType.clockOut,
      }),
      shown: ['Member EVV ID: 3001', 'Date Time Out: 11/18/2026, 03:30:00 PM', 'Value Out: '],
    },
  ])('the token tile shows only the lines that are not empty: $name', ({ row, shown }) => {
    expect(lines(row, true)).toEqual(shown)
  })

  it.each([
    {
      row: new OfflineData({ memberEvvId: 3001, dateTimeIn: timeIn, clockType: ClockType.memberCondition }),
      shown: ['Member EVV ID: 3001', 'Condition Reported: 11/18/2026, 02:05:09 PM'],
    },
    {
      row: new OfflineData({
        employeeEvvId: 2001,
        dateTimeIn: timeIn,
        clockType: ClockType.attendantCondition,
      }),
      shown: ['Service Attendant ID: 2001', 'Condition Reported: 11/18/2026, 02:05:09 PM'],
    },
  ])('a condition row shows its condition tile, token flag or not', ({ row, shown }) => {
    // The clock type is checked before the token flag, so both calls must give the same two lines.
    expect(lines(row, false)).toEqual(shown)
    expect(lines(row, true)).toEqual(shown)
  })

  it('writes the Spanish labels', () => {
    // With no times, no out location and no service id, the visit tile still writes its five
    // labels, while the token tile is left with the member, the value and the one known location.
    const row = new OfflineData({
      memberEvvId: 3001,
      visitLocationInId: 1,
      clockType: ClockType.clockIn,
      otp: '1',
    })

    const labels = (isTokenRow: boolean) =>
      offlineDataTileLines(row, isTokenRow, names, appLocalizationsEs).map((line) => line.label)

    expect(labels(false)).toEqual([
      'EVV ID Del Miembro',
      'Fecha y tiempo empieza en',
      'Fecha y tiempo termina en',
      'Ubicación del servicio empieza en',
      'Ubicación del servicio termina en',
    ])
    expect(labels(true)).toEqual([
      'EVV ID Del Miembro',
      'Valor de Entrada',
      'Ubicación del servicio empieza en',
    ])
  })
})
