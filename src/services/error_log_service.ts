// Failures the agency must learn of even when they keep the attendant out: stored as error-log
// rows until the offline upload sends them, and the server's own log for the errors screen.
import { ApiService } from '../api/api_service'
import { jsonText } from '../api/json_text'
import { ErrorLog } from '../models/boxes/error_log'
import type { User } from '../models/boxes/user'
import type { ErrorLogDto } from '../models/dtos/error_log_dto'
import { ApiServiceException } from '../models/exceptions/api_service_exception'
import { SyncronizationErrorLogRequestDto } from '../models/request_dtos/syncronization_error_log_request_dto'
import type { SyncronizationErrorLogResponseDto } from '../models/response_dtos/syncronization_error_log_response_dto'
import { AppInfo } from '../platform/app_info'
import { ErrorLogsRepository } from '../repositories/error_logs_repository'

// Whoever holds the signed-in user; none without a session.
export interface CurrentUserSource {
  readonly user: User | null
}

export interface AttendantIds {
  branchId?: number | null
  employeeEvvId?: number | null
}

export class ErrorLogService {
  // The user comes from the session core, which holds the signed-in user.
  constructor(
    private readonly _userSource: CurrentUserSource,
    private readonly _apiService: Pick<ApiService, 'syncErrorLogs' | 'getAllErrorLogs'>,
    private readonly _repository: ErrorLogsRepository,
    private readonly _appInfo: AppInfo,
  ) {}

  /** Stores the row; returns its store id. */
  addErrorLog(errorLog: ErrorLog): number {
    return this._repository.add(errorLog)
  }

  /** Every stored row, of all users. */
  get errorLogs(): ErrorLog[] {
    return this._repository.getAll()
  }

  /** Those of the rows still stored, and every unstored one (obId 0); reads no row. */
  stillStoredErrorLogs(errorLogs: readonly ErrorLog[]): ErrorLog[] {
    return errorLogs.filter((errorLog) => errorLog.obId === 0 || this._repository.contains(errorLog.obId))
  }

  removeAllErrorLogs(): void {
    this._repository.removeAll()
  }

  /** Removes the given rows only: rows written while their upload ran wait for the next one. */
  removeErrorLogs(errorLogs: readonly ErrorLog[]): void {
    this._repository.removeMany(errorLogs.map((errorLog) => errorLog.obId))
  }

  /** Records a refused application version (410); without both ids, the signed-in user's, else nothing. */
  async addInvalidAppVersionError(message: string, title: string, ids: AttendantIds = {}): Promise<void> {
    const id = this._repository.getAll().length
    const attendant = this._attendantIds(ids.branchId ?? null, ids.employeeEvvId ?? null)
    const version = await this._versionText()
    if (!attendant) return
    this.addErrorLog(ErrorLog.fromInvalidAppVersion({ ...attendant, id, message, title, version }))
  }

  /** Records rejected credentials (309); without both ids, the signed-in user's, else nothing. */
  async addInvalidCredentialsErrors(
    branchId: number | null,
    employeeEvvId: number | null,
    message: string,
  ): Promise<void> {
    const id = this._repository.getAll().length
    const attendant = this._attendantIds(branchId, employeeEvvId)
    const version = await this._versionText()
    if (!attendant) return
    this.addErrorLog(ErrorLog.fromInvalidCredentials({ ...attendant, id, message, version }))
  }

  /** Uploads the rows; a refusal becomes ApiServiceException. The rows stay stored. */
  async syncErrorLogs(
    branchId: number,
    errorLogs: readonly ErrorLog[],
    userId: number,
  ): Promise<SyncronizationErrorLogResponseDto> {
    const request = new SyncronizationErrorLogRequestDto({
      branchId,
      userId,
      errorLogs: jsonText(errorLogs.map((errorLog) => errorLog.toJson())),
      ignoreVersion: false,
    })
    const answer = await this._apiService.syncErrorLogs(request)
    if (answer.error) throw new ApiServiceException(answer.errorMessage ?? '', answer.errorCode ?? -1)
    return answer
  }

  /** One page of the server's log; empty whenever it cannot be had. */
  async getAllErrorLogs(branchId: number, employeeId: number, page: number): Promise<ErrorLogDto[]> {
    try {
      return await this.requestErrorLogs(branchId, employeeId, page)
    } catch {
      return []
    }
  }

  /** The same page, with its failure passed on: the page tells a failed load from an empty log. */
  requestErrorLogs(branchId: number, employeeId: number, page: number): Promise<ErrorLogDto[]> {
    return this._apiService.getAllErrorLogs(branchId, employeeId, page)
  }

  private _attendantIds(
    branchId: number | null,
    employeeEvvId: number | null,
  ): { branchId: number; employeeEvvId: number } | null {
    const user = this._userSource.user
    const knownBranchId = branchId ?? user?.branchId ?? null
    const knownEmployeeEvvId = employeeEvvId ?? user?.employeeEvvId ?? null
    if (knownBranchId === null || knownEmployeeEvvId === null) return null
    return { branchId: knownBranchId, employeeEvvId: knownEmployeeEvvId }
  }

  private async _versionText(): Promise<string> {
    const info = await this._appInfo.getInfo()
    return `Android ${info.version}`
  }
}
