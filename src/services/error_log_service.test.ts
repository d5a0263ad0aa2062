import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { ErrorLog } from '../models/boxes/error_log'
import { User } from '../models/boxes/user'
import { ErrorLogDto } from '../models/dtos/error_log_dto'
import { ApiServiceException, UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import type { SyncronizationErrorLogRequestDto } from '../models/request_dtos/syncronization_error_log_request_dto'
import { SyncronizationErrorLogResponseDto } from '../models/response_dtos/syncronization_error_log_response_dto'
import { makeFakeAppInfo } from '../platform/app_info'
import { ErrorLogService, type ErrorLogApi } from './error_log_service'
import { MemoryRows } from './testing/memory_rows'

class StubErrorLogApi implements ErrorLogApi {
  readonly sent: SyncronizationErrorLogRequestDto[] = []
  answer = new SyncronizationErrorLogResponseDto(false)
  pages: ErrorLogDto[][] | Error = []

  syncErrorLogs(request: SyncronizationErrorLogRequestDto): Promise<SyncronizationErrorLogResponseDto> {
    this.sent.push(request)
    return Promise.resolve(this.answer)
  }

  getAllErrorLogs(_agencyId: number, _employeeId: number, page: number): Promise<ErrorLogDto[]> {
    if (this.pages instanceof Error) return Promise.reject(this.pages)
    return Promise.resolve(this.pages[page - 1] ?? [])
  }
}

function makeUser(): User {
  return new User({
    id: 900,
    branchId: 1234,
    branchName: 'Agency',
    employeeEvvId: 5678,
    token: null,
    isSupervisor: false,
    isSkilled: false,
    allowNonEvvTime: false,
    allowAlternativeDevice: false,
  })
}

function buildService(user: User | null = null) {
  const api = new StubErrorLogApi()
  const rows = new MemoryRows<ErrorLog>()
  const service = new ErrorLogService(api, { user }, rows, makeFakeAppInfo({ version: '1.4.2' }))
  return { api, rows, service }
}

function makeErrorLog(id: number): ErrorLog {
  return ErrorLog.fromInvalidCredentials({
    branchId: 1,
    employeeEvvId: 2,
    id,
    message: 'm',
    version: 'Android 1',
  })
}

describe('ErrorLogService records', () => {
  it('records a refused version with the given ids, title and message', async () => {
    const { rows, service } = buildService(makeUser())

    await service.addInvalidAppVersionError('Please update', 'Update Required', {
      branchId: 11,
      employeeEvvId: 22,
    })

    expect(rows.getAll()).toEqual([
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
    expect(rows.getAll()[0]!.errorDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/)
  })

  it("records rejected credentials with the title Error and, without ids, the signed-in user's", async () => {
    const { rows, service } = buildService(makeUser())

    await service.addInvalidCredentialsErrors(null, null, 'Invalid credentials. Error #309')

    expect(rows.getAll()).toEqual([
      expect.objectContaining({
        branchId: 1234,
        employeeEvvId: 5678,
        errorCode: 309,
        errorTitle: 'Error',
        errorMessage: 'Invalid credentials. Error #309',
        version: 'Android 1.4.2',
      }),
    ])
  })

  it.each([
    ['no ids and no user', null, null],
    ['only the agency id and no user', 1234, null],
    ['only the employee id and no user', null, 5678],
  ])('records nothing with %s', async (_, branchId, employeeEvvId) => {
    const { rows, service } = buildService(null)

    await service.addInvalidCredentialsErrors(branchId, employeeEvvId, 'm')
    await service.addInvalidAppVersionError('m', 't', { branchId, employeeEvvId })

    expect(rows.getAll()).toEqual([])
  })

  it('numbers the rows by the count stored, starting again at 0 after the rows are removed', async () => {
    const { service } = buildService(makeUser())

    await service.addInvalidAppVersionError('m', 't')
    await service.addInvalidCredentialsErrors(1, 2, 'm')
    const before = service.errorLogs.map((errorLog) => errorLog.id)
    service.removeAllErrorLogs()
    await service.addInvalidAppVersionError('m', 't')

    expect(before).toEqual([0, 1])
    expect(service.errorLogs.map((errorLog) => errorLog.id)).toEqual([0])
  })

  it('removes only the rows it is given, keeping one written meanwhile', () => {
    const { service } = buildService()
    const sent = [makeErrorLog(0), makeErrorLog(1)]
    for (const errorLog of sent) service.addErrorLog(errorLog)
    const upload = service.errorLogs
    const writtenMeanwhile = makeErrorLog(2)
    service.addErrorLog(writtenMeanwhile)

    service.removeErrorLogs(upload)

    expect(service.errorLogs).toEqual([writtenMeanwhile])
  })
})

describe('ErrorLogService.syncErrorLogs', () => {
  it('sends the rows as one JSON array text with the agency and user ids, and leaves them stored', async () => {
    const { api, service } = buildService()
    const errorLogs = [makeErrorLog(0), makeErrorLog(1)]
    for (const errorLog of errorLogs) service.addErrorLog(errorLog)

    const answer = await service.syncErrorLogs(1234, service.errorLogs, 900)

    expect(answer).toBe(api.answer)
    expect(api.sent).toHaveLength(1)
    const request = api.sent[0]!
    expect([request.branchId, request.userId, request.ignoreVersion]).toEqual([1234, 900, false])
    const sentRows = (parse(request.errorLogs, null, (value) => Number(value)) as object[]).map((json) =>
      ErrorLogDto.fromJson(json as never),
    )
    expect(sentRows).toEqual(errorLogs.map((errorLog) => ErrorLogDto.fromErrorLog(errorLog)))
    expect(request.errorLogs).not.toContain('obId')
    expect(service.errorLogs).toHaveLength(2)
  })

  it.each([
    ['with its code and message', 410, 'Old version', 410, 'Old version'],
    ['without code and message', null, null, -1, ''],
  ])('turns a refusal %s into ApiServiceException', async (_, errorCode, errorMessage, code, message) => {
    const { api, service } = buildService()
    api.answer = new SyncronizationErrorLogResponseDto(true)
    api.answer.errorCode = errorCode
    api.answer.errorMessage = errorMessage

    const upload = service.syncErrorLogs(1, [makeErrorLog(0)], 2)

    await expect(upload).rejects.toBeInstanceOf(ApiServiceException)
    await expect(upload).rejects.toMatchObject({ code, message })
  })
})

describe('ErrorLogService.getAllErrorLogs', () => {
  it('answers the page the server gives', async () => {
    const { api, service } = buildService()
    const entry = ErrorLogDto.fromErrorLog(makeErrorLog(3))
    api.pages = [[entry]]

    expect(await service.getAllErrorLogs(1, 2, 1)).toEqual([entry])
  })

  it('answers an empty list when the call fails', async () => {
    const { api, service } = buildService()
    api.pages = new UnknownApiServiceException()

    expect(await service.getAllErrorLogs(1, 2, 1)).toEqual([])
  })
})
