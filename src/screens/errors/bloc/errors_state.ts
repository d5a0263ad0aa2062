/*
 * The states that ErrorsBloc emits and the errors page draws or acts on. Rows and paging marks
 * stay on the bloc, so the loaded state only says that the list may be drawn. A load emits show,
 * then hide, then loaded, whether its request succeeded or failed. The details state alone carries
 * data and is built anew for each tap, while the others are shared instances.
 */
import type { ErrorLogDto } from '../../../models/dtos/error_log_dto'

export abstract class ErrorsState {}

export class ErrorsInitial extends ErrorsState {}

export class ErrorsShowLoading extends ErrorsState {}

export class ErrorsHideLoading extends ErrorsState {}

export class ErrorsLoaded extends ErrorsState {}

export class ErrorsNotConnected extends ErrorsState {}

export class ErrorsViewDetails extends ErrorsState {
  constructor(readonly errorLog: ErrorLogDto) {
    super()
  }
}

export const errorsInitial = new ErrorsInitial()
export const errorsShowLoading = new ErrorsShowLoading()
export const errorsHideLoading = new ErrorsHideLoading()
export const errorsLoaded = new ErrorsLoaded()
export const errorsNotConnected = new ErrorsNotConnected()
