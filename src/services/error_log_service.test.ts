// ErrorLogService over the real store (fake IndexedDB) and the real ApiService against the
// stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiService } from '../api/api_service'
import { startStandInServer } from '../api/testing/stand_in_api'
import { User } from '../models/boxes/user'
import { ApiServiceException } from '../models/exceptions/api_service_exception'
import { SyncronizationErrorLogResponseDto } from '../models/response_dtos/syncronization_error_log_response_dto'
import { makeFakeAppInfo } from '../platform/app_info'
import { ErrorLogsRepository } from '../repositories/error_logs_repository'
import { openTestDatabase } from '../repositories/repository_test_kit'
import { ErrorLogService } from './error_log_service'

// The stand-in server's demo attendant.
const agencyId = 1001
const employeeEvvId = 2001
const userId = 501

const standIn = startStandInServer()

beforeEach(async () => {
  // The server is shared by the whole file, so both its data and the faults a test has set are
  // cleared before the next one.
  await standIn.control.reset()
  await standIn.control.clearFaults()
})

function makeUser(): User {
  return new User({
    id: userId,
    branchId: agencyId,
    branchName: 'Agency',
    employeeEvvId,
    token: null,
    isSupervisor: false,
    isSkilled: false,
    allowNonEvvTime: false,
    allowAlternativeDevice: false,
  })
}

/**
 * Each call opens a database of its own, so its rows are numbered from 0.
 */
async function buildService(options: { user?: User | null; api?: ApiService } = {}) {
  const { databaseService } = await openTestDatabase()
  const repository = new ErrorLogsRepository(databaseService)
  // Omitted and null differ: leaving user out signs in the demo attendant, while null means nobody
  // is signed in. Using ?? here would turn null into the attendant.
  const userSource = { user: options.user === undefined ? makeUser() : options.user }
  const appInfo = makeFakeAppInfo({ version: '1.4.2' })
  return {
    repository,
    service: new ErrorLogService(userSource, options.api ?? standIn.makeApi(), repository, appInfo),
  }
}

describe('ErrorLogService records', () => {
  it('records a refused version with the given ids, title and message', async () => {
    const { service } = await buildService()

    // The passed ids 11 and 22 win over the signed-in user's 1001 and 2001.
    await service.addInvalidAppVersionError('Please update', 'Update Required', {
      branchId: 11,
      employeeEvvId: 22,
    })

    expect(service.errorLogs).toEqual([
      expect.objectContaining({
        id: 0,
        branchId: 11,
        employeeEvvId: 22,
        clientEvvId: null,
        route: '',
        errorCode: 410,
        errorTitle: 'Update Required',
        errorMessage: 'Please update',
        version: 'Android 1.4.2',
        dto: '',
      }),
    ])
    // Matches text such as 2026-03-09 14:30:00.000: a space instead of T, no zone suffix, and
    // three or six digits of fraction.
    expect(service.errorLogs[0]!.errorDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/)
  })

  it("records rejected credentials with the title Error and, without ids, the signed-in user's", async () => {
    const { service } = await buildService()

    await service.addInvalidCredentialsErrors(null, null, 'Invalid credentials. Error #309')

    expect(service.errorLogs).toEqual([
      expect.objectContaining({
        branchId: agencyId,
        employeeEvvId,
        errorCode: 309,
        errorTitle: 'Error',
        errorMessage: 'Invalid credentials. Error #309',
        version: 'Android 1.4.2',
      }),
    ])
  })

  // A row needs both ids. With nobody signed in there is nothing to fill the gap, so agency 1234
  // with no employee id is dropped without an error.
  it.each([
    ['no ids', null, null],
    ['only the agency id', 1234, null],
    ['only the employee id', null, 5678],
  ])('records nothing with %s and no signed-in user', async (_, branchId, employeeEvvId) => {
    const { service } = await buildService({ user: null })

    await service.addInvalidCredentialsErrors(branchId, employeeEvvId, 'm')
    await service.addInvalidAppVersionError('m', 't', { branchId, employeeEvvId })

    expect(service.errorLogs).toEqual([])
  })

  it('numbers the rows by the count stored, starting again at 0 after the rows are removed', async () => {
    const { service } = await buildService()

    await service.addInvalidAppVersionError('m', 't')
    await service.addInvalidCredentialsErrors(1, 2, 'm')
    // The ids are copied out before the removal. Numbering counts rows of whatever agency: the
    // first, under 1001, gets 0 and the second, under 1, gets 1; with none left the count is 0
    // again.
    const before = service.errorLogs.map((errorLog) => errorLog.id)
    service.removeAllErrorLogs()
    await service.addInvalidAppVersionError('m', 't')

    expect(before).toEqual([0, 1])
    expect(service.errorLogs.map((errorLog) => errorLog.id)).toEqual([0])
  })
})

describe('ErrorLogService.syncErrorLogs', () => {
  it('sends every row as one JSON array with the agency and user ids, and leaves the rows stored', async () => {
    const { service } = await buildService()
    await service.addInvalidAppVersionError('Please update', 'Update Required')
    await service.addInvalidCredentialsErrors(null, null, 'Invalid credentials')

    const answer = await service.syncErrorLogs(agencyId, service.errorLogs, userId)

    expect(answer.error).toBe(false)
    const { errorLogs, requests } = await standIn.control.journal()
    // The server must receive exactly the toJson forms of the rows, in stored order.
    expect(errorLogs.map((received) => received.record)).toEqual(
      service.errorLogs.map((errorLog) => errorLog.toJson()),
    )
    expect(requests.at(-1)?.body).toMatchObject({ branchId: agencyId, userId, ignoreVersion: false })
    // obId is the row's key in the local store. Searching the serialised body finds it at whatever
    // depth it might sit.
    expect(JSON.stringify(requests.at(-1)?.body)).not.toContain('obId')
    // Uploading does not delete; the caller removes the rows afterwards with removeErrorLogs.
    expect(service.errorLogs).toHaveLength(2)
  })

  it('removes after the upload only the rows it sent, keeping one written while it ran', async () => {
    const { service } = await buildService()
    await service.addInvalidAppVersionError('first', 't')
    // The same list is uploaded and later removed, which is what protects the newer row;
    // removeAllErrorLogs would delete a row the server never got.
    const sent = service.errorLogs

    // Left unawaited so that the next row is written while the upload is still pending.
    const upload = service.syncErrorLogs(agencyId, sent, userId)
    await service.addInvalidCredentialsErrors(null, null, 'written meanwhile')
    await upload
    service.removeErrorLogs(sent)

    expect(service.errorLogs.map((errorLog) => errorLog.errorMessage)).toEqual(['written meanwhile'])
  })

  it("turns the server's refusal into ApiServiceException with its code and message", async () => {
    const { service } = await buildService()
    await standIn.control.setFault({ operation: 'syncErrorLogs', kind: 'errorCode', code: 410 })

    // An empty list still goes to the server, which is why the refusal appears.
    const upload = service.syncErrorLogs(agencyId, [], userId)

    await expect(upload).rejects.toBeInstanceOf(ApiServiceException)
    await expect(upload).rejects.toMatchObject({ code: 410, message: 'Refused with code 410.' })
  })

  it('turns a refusal without code and message into code -1 and the empty message', async () => {
    const api = standIn.makeApi()
    const refusal = new SyncronizationErrorLogResponseDto(true)
    // Replaces the method on this one ApiService object, because the errorCode fault answers with
    // a code and a message. The response here has only its error flag set, and the service fills
    // in -1 and an empty message.
    api.syncErrorLogs = () => Promise.resolve(refusal)
    const { service } = await buildService({ api })

    const upload = service.syncErrorLogs(agencyId, [], userId)

    await expect(upload).rejects.toBeInstanceOf(ApiServiceException)
    await expect(upload).rejects.toMatchObject({ code: -1, message: '' })
  })
})

describe('ErrorLogService.getAllErrorLogs', () => {
  it("pages through the server's log, uploaded rows included", async () => {
    const { service } = await buildService()
    await service.addInvalidAppVersionError('Please update', 'Update Required')
    // The row has to be uploaded first: getAllErrorLogs answers from the server, not from the
    // local repository.
    await service.syncErrorLogs(agencyId, service.errorLogs, userId)

    const page = await service.getAllErrorLogs(agencyId, employeeEvvId, 1)

    expect(page.map((entry) => entry.errorMessage)).toContain('Please update')
  })

  // Unlike syncErrorLogs, reading does not reject: a refused connection, a malformed answer and a
  // status 500 all give an empty list, so callers cannot tell these failures from an empty log.
  it.each(['refuse', 'malformed', 'status500'] as const)(
    'answers an empty list on a %s fault',
    async (kind) => {
      const { service } = await buildService()
      await standIn.control.setFault({ operation: 'getAllErrorLogs', kind })

      expect(await service.getAllErrorLogs(agencyId, employeeEvvId, 1)).toEqual([])
    },
  )
})
