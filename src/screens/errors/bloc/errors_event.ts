import type { ErrorLogDto } from '../../../models/dtos/error_log_dto'

export abstract class ErrorsEvent {}

/** Load the next page. */
export class ErrorsConnecting extends ErrorsEvent {}

/** No network when the page opened. */
export class ErrorsNotConnecting extends ErrorsEvent {}

export class ErrorsViewingDetails extends ErrorsEvent {
  constructor(readonly errorLog: ErrorLogDto) {
    super()
  }
}

/** Ask the page that failed again. */
export class ErrorsRetrying extends ErrorsEvent {}

/** The details page was closed. */
export class ErrorsClosingDetails extends ErrorsEvent {}

export const errorsConnecting = new ErrorsConnecting()
export const errorsNotConnecting = new ErrorsNotConnecting()
export const errorsClosingDetails = new ErrorsClosingDetails()
export const errorsRetrying = new ErrorsRetrying()
