// The errors page's holder: the server's log of the attendant's failed requests, ten rows a page.
import { Bloc, droppable, isIdentical, type Emitter } from '../../../bloc'
import type { User } from '../../../models/boxes/user'
import type { ErrorLogDto } from '../../../models/dtos/error_log_dto'
import {
  ErrorsClosingDetails,
  ErrorsConnecting,
  ErrorsNotConnecting,
  ErrorsViewingDetails,
  type ErrorsEvent,
} from './errors_event'
import {
  ErrorsViewDetails,
  errorsHideLoading,
  errorsInitial,
  errorsLoaded,
  errorsNotConnected,
  errorsShowLoading,
  type ErrorsState,
} from './errors_state'

export const ERRORS_PAGE_SIZE = 10

export interface ErrorsBlocParts {
  appCore: { readonly currentUser: User }
  errorLogService: {
    getAllErrorLogs(branchId: number, employeeId: number, page: number): Promise<ErrorLogDto[]>
  }
}

export class ErrorsBloc extends Bloc<ErrorsEvent, ErrorsState> {
  errorLogs: readonly ErrorLogDto[] = []
  reachedEnd = false
  page = 1

  constructor(private readonly _parts: ErrorsBlocParts) {
    super(errorsInitial, { equals: isIdentical })
    // Dropped while a page loads: two at once would ask the same page and skip the next one.
    this.on(ErrorsConnecting, (_, emit) => this._onErrorsConnecting(emit), droppable())
    this.on(ErrorsNotConnecting, (_, emit) => emit(errorsNotConnected))
    this.on(ErrorsViewingDetails, (event, emit) => emit(new ErrorsViewDetails(event.errorLog)))
    this.on(ErrorsClosingDetails, (_, emit) => emit(errorsLoaded))
  }

  private async _onErrorsConnecting(emit: Emitter<ErrorsState, ErrorsEvent>): Promise<void> {
    const user = this._parts.appCore.currentUser
    if (this.reachedEnd) return
    emit(errorsShowLoading)
    try {
      const rows = await this._requestPage(user)
      if (rows.length < ERRORS_PAGE_SIZE) this.reachedEnd = true
      const listedIds = new Set(this.errorLogs.map((errorLog) => errorLog.id))
      this.errorLogs = [...this.errorLogs, ...rows.filter((row) => !listedIds.has(row.id))]
    } catch {
      // A page that cannot be read counts as an empty one.
    }
    this.page++
    emit(errorsHideLoading)
    emit(errorsLoaded)
  }

  private async _requestPage(user: User): Promise<ErrorLogDto[]> {
    try {
      return await this._parts.errorLogService.getAllErrorLogs(user.branchId, user.employeeEvvId, this.page)
    } catch {
      return []
    }
  }
}
