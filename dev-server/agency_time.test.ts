/*
 * Checks the twelve-hour text around midnight and noon, under winter and summer offsets.
 */
import { describe, expect, it } from 'vitest'
import { agencyDateTimeForPeople } from './agency_time'

describe('agencyDateTimeForPeople', () => {
  // In winter 05:41Z less six hours is 23:41 the day before, written 11:41 PM.
  it.each([
    ['late evening', '2026-12-27T05:41:30Z', '12/26/2026 11:41 PM'],
    ['just after midnight', '2026-12-27T06:05:00Z', '12/27/2026 12:05 AM'],
    ['noon', '2026-07-01T17:00:00Z', '07/01/2026 12:00 PM'],
    ['morning', '2026-07-01T14:09:59Z', '07/01/2026 09:09 AM'],
  ])('writes the agency wall time of %s as the phone writes dates', (_, instant, written) => {
    expect(agencyDateTimeForPeople(Date.parse(instant))).toBe(written)
  })
})
