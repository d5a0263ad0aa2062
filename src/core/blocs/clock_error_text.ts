// The text a clock listener shows for a failure: the server's own message where it explains one,
// else the connection-error text in the current language.
import type { AppLocalizations } from '../../localizations/app_localizations'
import {
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  ApiServiceException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { TavimoMobileException } from '../../models/exceptions/tavimo_mobile_exception'

export function clockErrorText(error: unknown, texts: AppLocalizations): string {
  if (
    error instanceof UnknownApiServiceException ||
    error instanceof ApiServerConnectionFailureException ||
    error instanceof ApiRequestTimeoutException
  ) {
    return texts.unknownServerError
  }
  if (error instanceof ApiServiceException || error instanceof TavimoMobileException) return error.message
  return texts.unknownServerError
}
