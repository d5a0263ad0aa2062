// ApiService against the stand-in server over real HTTP: each operation once, with a good answer.
import { beforeAll, describe, expect, it } from 'vitest'
import { call, clockBody, tokenBody } from '../../dev-server/test_requests'
import { ClockOutRequestDto } from '../models/request_dtos/clock_request_dto'
import { BaseResponseDto } from '../models/response_dtos/base_response_dto'
import {
  checkClockOutComplete,
  checkEnvelope,
  checkLoginComplete,
  checkOpenVisitsComplete,
} from './answer_checks'
import { apiBasePath, ApiService } from './api_service'
import { clock, clockIn, login, steps } from './testing/operation_steps'
import { startStandInServer } from './testing/stand_in_api'

const standIn = startStandInServer()

describe('ApiService operations', () => {
  let api: ApiService

  // Runs once, not before each step, so what one step changes on the server is still there for the
  // next. The two direct posts come after the reset and put a clock-in and a token-in in place
  // without using the ApiService under test.
  beforeAll(async () => {
    api = standIn.makeApi()
    await standIn.control.reset()
    await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
    await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody())
  })

  it('covers all 25 operations', () => {
    // The set counts distinct names, so a step listed twice cannot hide a missing one. A new
    // operation needs its own step and a higher number here.
    expect(new Set(steps.map((step) => step.operation)).size).toBe(25)
  })

  it.each(steps)('$operation sends its request and reads a good answer', async (step) => {
    const answer = await step.send(api)

    const request = await standIn.lastRequest()
    // The null fault and error code show that the answer was not a provoked failure.
    expect(request).toMatchObject({
      operation: step.operation,
      method: step.method,
      fault: null,
      errorCode: null,
    })
    expect(request.path).toBe(apiBasePath + step.path)
    // A step without a body expects the journal to hold null.
    expect(request.body).toEqual(step.body ?? null)
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      version: 'Android 3.2.1',
      language: 'en',
    })
    // Only a POST may name a content type; for other methods the header must be absent.
    expect(request.headers['content-type']).toBe(step.method === 'POST' ? 'application/json' : undefined)
    expect(request.headers).not.toHaveProperty('authorization')
    expect(request.headers).not.toHaveProperty('cookie')
    // An operation answers with either a list or an envelope. An empty list would say nothing
    // about how its items are read, so it fails.
    if (Array.isArray(answer)) expect(answer.length).toBeGreaterThan(0)
    else expect(answer).toBeInstanceOf(BaseResponseDto)
    if (!Array.isArray(answer)) expect((answer as BaseResponseDto).error).toBe(false)
  })

  it('gives the checked answers that the callers rely on', async () => {
    // Clears what the steps above left behind, so that the clock-in below starts afresh.
    await standIn.control.reset()

    const loginAnswer = checkLoginComplete(checkEnvelope(await api.login(login), { operation: 'login' }))
    const opened = checkOpenVisitsComplete(checkEnvelope(await api.clockIn(clockIn)))
    // Names the member whose visit the clock-in has just opened, 3002, so that the clock-out has a
    // visit to close.
    const sameMember = new ClockOutRequestDto(clock({ clientId: 3002 }))
    const closed = checkClockOutComplete(checkEnvelope(await api.clockOut(sameMember)))

    expect(loginAnswer.user.employeeId).toBe(2001)
    expect(opened.pendingShifts.map((shift) => shift.clientId)).toContain(3002)
    expect(closed.shift.activities).toHaveLength(2)
  })
})
