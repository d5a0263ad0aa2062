/*
 * Checks that zone offsets come out the same when computed and when remembered.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from './date_time'
import { zoneOffsetAt } from './time_zone'

describe('offsets asked for again', () => {
  it('are the same from memory, each zone its own, on both sides of a change', () => {
    const asks: [string, string][] = [
      ['America/Chicago', '2024-03-10T07:59:59Z'],
      ['America/Chicago', '2024-03-10T08:00:00Z'],
      ['Asia/Kolkata', '2024-03-10T08:00:00Z'],
      ['America/Chicago', '2024-03-10T08:00:00.999Z'],
    ]
    const offsets = () => asks.map(([zone, at]) => zoneOffsetAt(zone, DateTime.parse(at)).inMinutes)

    expect(offsets()).toEqual([-360, -300, 330, -300])
    // The second pass finds its offsets stored. They are kept by zone and whole second, so
    // 08:00:00.999 already shares the entry of 08:00:00.
    expect(offsets()).toEqual([-360, -300, 330, -300])
  })
})
