// The errors page's holder: the server's log of the attendant's failed requests, ten rows a page.
import { Bloc, droppable, isIdentical, type Emitter } from '../../../bloc'
import type { User } from '../../../models/boxes/user'
import type { ErrorLogDto } from '../../../models/dtos/error_log_dto'
import {
  ErrorsClosingDetails,
  ErrorsConnecting,
  ErrorsNotConnecting,
  ErrorsRetrying,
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
    /** A failed request rejects. */
    requestErrorLogs(branchId: number, employeeId: number, page: number): Promise<ErrorLogDto[]>
  }
}

export class ErrorsBloc extends Bloc<ErrorsEvent, ErrorsState> {
  errorLogs: readonly ErrorLogDto[] = []
  reachedEnd = false
  page = 1
  /** The page whose request failed last; none while the last request succeeded. */
  failedPage: number | null = null

  constructor(private readonly _parts: ErrorsBlocParts) {
    super(errorsInitial, { equals: isIdentical })
    // Dropped while a page loads: two at once would ask the same page and skip the next one.
    this.on(ErrorsConnecting, (_, emit) => this._onErrorsConnecting(emit), droppable())
    this.on(ErrorsRetrying, (_, emit) => this._onErrorsRetrying(emit), droppable())
    this.on(ErrorsNotConnecting, (_, emit) => emit(errorsNotConnected))
    this.on(ErrorsViewingDetails, (event, emit) => emit(new ErrorsViewDetails(event.errorLog)))
    this.on(ErrorsClosingDetails, (_, emit) => emit(errorsLoaded))
  }

  private async _onErrorsConnecting(emit: Emitter<ErrorsState, ErrorsEvent>): Promise<void> {
    const user = this._parts.appCore.currentUser
    if (this.reachedEnd) return
    emit(errorsShowLoading)
    try {
      const rows = await this._parts.errorLogService.requestErrorLogs(
        user.branchId,
        user.employeeEvvId,
        this.page,
      )
      if (rows.length < ERRORS_PAGE_SIZE) this.reachedEnd = true
      const listedIds = new Set(this.errorLogs.map((errorLog) => errorLog.id))
      this.errorLogs = [...this.errorLogs, ...rows.filter((row) => !listedIds.has(row.id))]
    } catch {
      // A page that cannot be read counts as an empty one; the page offers to ask it again.
      this.reachedEnd = true
      this.failedPage = this.page
    }
    this.page++
    emit(errorsHideLoading)
    emit(errorsLoaded)
  }

  private async _onErrorsRetrying(emit: Emitter<ErrorsState, ErrorsEvent>): Promise<void> {
    if (this.failedPage === null) return
    this.page = this.failedPage
    this.failedPage = null
    this.reachedEnd = false
    await this._onErrorsConnecting(emit)
  }
}
