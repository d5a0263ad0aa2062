// The learned-location page's texts of numbers and failures.
import type { AppLocalizations } from '../../localizations/app_localizations'
import {
  ApiServiceException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { TavimoMobileException } from '../../models/exceptions/tavimo_mobile_exception'
import { formatShortDate } from '../../ui/dialogs/app_version_out_of_date_dialog'
import { DateTime } from '../../utils/date_time'

/** Feet at and above which Update warns that the pin lies far from the supervisor. */
export const distanceWarningFeet = 32.808
const feetPerMetre = 3.28084
const versionWarningMilliseconds = 259_200 * 1000

export function isFarFromDevice(distanceMetres: number): boolean {
  return distanceMetres * feetPerMetre >= distanceWarningFeet
}

/** 14 significant digits, trailing zeros kept; "-" without a number. */
export function coordinateText(value: number | null | undefined): string {
  return value === null || value === undefined ? '-' : value.toPrecision(14)
}

/** The shortest text that reads back as the same number; a whole number keeps one decimal zero. */
export function detailsNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** What the error dialog says for a failure of the page. */
export function learnedLocationErrorText(
  error: unknown,
  texts: AppLocalizations,
  now: () => Date = () => new Date(),
): string {
  if (error instanceof UnknownApiServiceException) return texts.unknownServerError
  if (error instanceof ApiServiceException)
    return error.code === -1 ? texts.unknownServerError : error.message
  if (error instanceof TavimoMobileException) return _applicationFailureText(error, texts, now)
  return texts.unknownServerError
}

function _applicationFailureText(
  error: TavimoMobileException,
  texts: AppLocalizations,
  now: () => Date,
): string {
  switch (error.code) {
    case -1:
      return texts.unknownServerError
    case 304:
      return texts.learnedLocationNoInternetConnection
    case 409:
    case 414:
    case 415:
    case 436:
      return texts.invalidCredentials
    case 410: {
      const deadline = DateTime.fromMillisecondsSinceEpoch(now().getTime() + versionWarningMilliseconds)
      return texts.appVersionExpiresMessage(formatShortDate(deadline, texts))
    }
    case 413:
      return texts.memberAlreadyClockedIn
    default:
      return error.message
  }
}
