/*
 * Pins down the rows that the two ErrorLog factories build, their JSON form and the text form of
 * their time. The factory cases freeze the system clock, so the time that a factory reads for
 * itself can be compared as an exact text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../utils/date_time'
import { ErrorLog, errorDateTimeText } from './error_log'

const inputs = {
  branchId: 17,
  employeeEvvId: 9,
  id: 2,
  message: 'This version has expired.',
  version: 'Android 3.2.1',
}

describe('ErrorLog named constructors', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Both factories share one expected row; only the code and the title differ between the cases.
  it.each([
    [
      'fromInvalidAppVersion',
      () => ErrorLog.fromInvalidAppVersion({ ...inputs, title: 'Update required' }),
      410,
      'Update required',
    ],
    ['fromInvalidCredentials', () => ErrorLog.fromInvalidCredentials(inputs), 309, 'Error'],
  ])('%s makes an unstored row of the local time now', (_, make, errorCode, errorTitle) => {
    // Only Date is faked, so timers keep running for real; afterEach puts the real clock back even
    // when an expectation fails.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 2 is March and the expected text reads "2026-03-09".
    vi.setSystemTime(new Date(2026, 2, 9, 14, 5, 7, 123))

    const row = make()

    // Spreading copies the row's own fields into a plain object, so an extra field would fail the
    // comparison too.
    expect({ ...row }).toEqual({
      obId: 0,
      id: 2,
      branchId: 17,
      employeeEvvId: 9,
      clientEvvId: null,
      route: '',
      errorCode,
      errorTitle,
      errorMessage: 'This version has expired.',
      errorDateTime: '2026-03-09 14:05:07.123',
      version: 'Android 3.2.1',
      dto: '',
    })
  })

  it('writes its JSON without the store id and with the absent member as null', () => {
    const row = ErrorLog.fromInvalidCredentials(inputs)
    // A store id other than 0 shows that the key is left out even for a stored row.
    row.obId = 8

    const json = row.toJson()

    expect(Object.keys(json)).toEqual([
      'id',
      'branchId',
      'employeeEvvId',
      'clientEvvId',
      'route',
      'errorCode',
      'errorTitle',
      'errorMessage',
      'errorDateTime',
      'version',
      'dto',
    ])
    expect(json.clientEvvId).toBeNull()
  })
})

describe('errorDateTimeText', () => {
  // The last case has 0 milliseconds and 120 microseconds: both groups are padded to three digits,
  // giving ".000120".
  it.each([
    [DateTime.local(2026, 1, 2, 3, 4, 5, 6), '2026-01-02 03:04:05.006'],
    [DateTime.local(2026, 1, 2, 23, 4, 5, 6, 7), '2026-01-02 23:04:05.006007'],
    [DateTime.local(2026, 12, 31, 0, 0, 0, 0, 120), '2026-12-31 00:00:00.000120'],
  ])('writes %s as "%s"', (time, text) => {
    expect(errorDateTimeText(time)).toBe(text)
  })

  it('writes a UTC time as the local time of that instant', () => {
    const instant = DateTime.utc(2026, 3, 9, 8)

    // Comparing with the converted time keeps the expectation independent of the time zone of the
    // machine.
    expect(errorDateTimeText(instant)).toBe(errorDateTimeText(instant.toLocal()))
    expect(errorDateTimeText(instant)).not.toContain('Z')
  })
})
