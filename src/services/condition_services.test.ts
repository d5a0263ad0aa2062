// Sending condition reports through the real ApiService to the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../api/testing/stand_in_api'
import {
  ApiServerConnectionFailureException,
  ApiServiceException,
  UnknownApiServiceException,
  UserNotFoundException,
} from '../models/exceptions/api_service_exception'
import { ConditionChangeRequestDto } from '../models/request_dtos/condition_change_request_dto'
import {
  AttendantConditionsRepository,
  MemberConditionsRepository,
} from '../repositories/lookup_list_repositories'
import { openTestDatabase } from '../repositories/repository_test_kit'
import type { ApiService } from '../api/api_service'
import { AttendantConditionService } from './attendant_condition_service'
import { MemberConditionService } from './member_condition_service'

const standIn = startStandInServer()

beforeEach(async () => {
  // One server serves the whole file, so its state is reset before each test.
  await standIn.control.reset()
})

// The stand-in server's demo attendant, reporting without a member.
const report = (fields: Partial<ConditionChangeRequestDto> = {}) =>
  new ConditionChangeRequestDto({
    agencyId: 1001,
    userId: 501,
    employeeId: 2001,
    clientId: -1,
    timestamp: '1766300000000',
    ignoreVersion: false,
    changeCondition: '2|5',
    type: 4,
    ...fields,
  })

type Submit = (api: ApiService, request: ConditionChangeRequestDto) => Promise<void>

/**
 * Both services go through the same tests. Each entry opens a new database for its repository,
 * builds its service and hands back the outcome of submitConditionChange, so a rejection reaches
 * the test as it is.
 */
const services: [string, Submit][] = [
  [
    'MemberConditionService',
    async (api, request) => {
      const { databaseService } = await openTestDatabase()
      return new MemberConditionService(
        api,
        new MemberConditionsRepository(databaseService),
      ).submitConditionChange(request)
    },
  ],
  [
    'AttendantConditionService',
    async (api, request) => {
      const { databaseService } = await openTestDatabase()
      return new AttendantConditionService(
        api,
        new AttendantConditionsRepository(databaseService),
      ).submitConditionChange(request)
    },
  ],
]

describe.each(services)('%s.submitConditionChange', (_name, submit) => {
  it('posts the report and completes without a value', async () => {
    await expect(submit(standIn.makeApi(), report())).resolves.toBeUndefined()

    // Read only after the submission has completed, when its request is the last one the server
    // saw.
    const request = await standIn.lastRequest()
    expect(request.path).toMatch(/\/qclock\/conditionchange$/)
    expect(request.body).toMatchObject({ changeCondition: '2|5', type: 4 })
  })

  // Failures are told apart by code: 416 has its own exception, while -1 gives the unknown one. A
  // refused connection brings no code from the server and ends as -1 too.
  it.each([
    [
      'a server-reported connection failure',
      { kind: 'errorCode', code: 416 },
      ApiServerConnectionFailureException,
      416,
    ],
    ['an unexplained server failure', { kind: 'errorCode', code: -1 }, UnknownApiServiceException, -1],
    ['a transport failure', { kind: 'refuse' }, UnknownApiServiceException, -1],
  ] as const)('fails on %s with the failure of its code', async (_case, fault, Kind, code) => {
    await standIn.control.setFault({ operation: 'conditionChange', ...fault })

    // Submitted once and checked twice: both expectations look at the same rejection, so only one
    // request is sent.
    const failure = submit(standIn.makeApi(), report())

    await expect(failure).rejects.toBeInstanceOf(Kind)
    await expect(failure).rejects.toMatchObject({ code })
  })

  it('fails with the code the server gives for a refused report', async () => {
    // This test sets no fault; the server itself refuses user 999, who is not the demo attendant
    // 501.
    const failure = submit(standIn.makeApi(), report({ userId: 999 }))

    // The specific exception is also an ApiServiceException, so a caller that catches the general
    // kind gets the unknown user as well.
    await expect(failure).rejects.toBeInstanceOf(ApiServiceException)
    await expect(failure).rejects.toBeInstanceOf(UserNotFoundException)
  })
})
