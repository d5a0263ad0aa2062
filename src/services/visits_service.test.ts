// VisitsService over the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../api/testing/stand_in_api'
import { GetVisitsRequestDto } from '../models/request_dtos/get_visits_request_dto'
import { GetVisitsResponseDto } from '../models/response_dtos/get_visits_response_dto'
import { VisitsService } from './visits_service'

/**
 * One server serves all the tests; the reset before each removes a fault set by the one before.
 */
const standIn = startStandInServer()

beforeEach(() => standIn.control.reset())

/**
 * Counts in local days, and setDate carries over month ends: from 10 March 2025, -30 gives
 * 02/08/2025. The added 1 is needed because getMonth starts at 0.
 */
const usDate = (daysFromToday: number) => {
  const day = new Date()
  day.setDate(day.getDate() + daysFromToday)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`
}

const request = (clientId = -1) =>
  new GetVisitsRequestDto({
    agencyId: 1001,
    employeeId: 2001,
    clientId,
    fromDate: usDate(-30),
    toDate: usDate(0),
  })

describe('VisitsService.getVisits', () => {
  it('returns the visits of the range and sends the request as given', async () => {
    const service = new VisitsService(standIn.makeApi())

    const visits = await service.getVisits(request(3001))

    // Needed before the next check, as every is also true for an empty list.
    expect(visits.length).toBeGreaterThan(0)
    expect(visits.every((visit) => visit.clientEvvId === 3001)).toBe(true)
    expect((await standIn.lastRequest()).body).toEqual(request(3001).toJson())
  })

  // The service turns each of these failures into an empty list, so the promise must resolve and
  // not reject.
  it.each(['malformed', 'status500', 'refuse'] as const)('gives no visits on a %s answer', async (kind) => {
    await standIn.control.setFault({ operation: 'getVisits', kind })

    expect(await new VisitsService(standIn.makeApi()).getVisits(request())).toEqual([])
  })

  it('gives no visits for an answer without a list, error flag or not', async () => {
    // A hand-made API gives an answer that succeeds with null visits, which reaches the ??
    // fallback instead of the catch.
    const service = new VisitsService({
      getVisits: () => Promise.resolve(new GetVisitsResponseDto({ error: false, visits: null })),
    })

    expect(await service.getVisits(request())).toEqual([])
  })
})
