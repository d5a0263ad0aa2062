// Sending a condition report, or keeping it for the next upload when there is no network or the
// server answers with one of its connection failures. Both condition pages use it.
import { createElement } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { Clock } from '../../models/boxes/clock'
import type { ClockType } from '../../models/boxes/clock_type'
import type { User } from '../../models/boxes/user'
import {
  ApiRequestTimeoutException,
  ApiServerConnectionFailureException,
  ApiServiceException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { ConditionChangeRequestDto } from '../../models/request_dtos/condition_change_request_dto'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import type { TavimoRoute } from '../../ui/navigator/tavimo_route'

/** What a condition page uses of the registry's services. */
export interface ConditionReportServices {
  connectivity: { isConnected(): Promise<boolean> }
  secureStorage: { uniqueDeviceId(): Promise<string | null> }
  /** `ClockBloc`: `addClock` settles once the record is on disk and rejects when it is not. */
  clockBloc: {
    addClock(clock: Clock): Promise<void>
    readonly clockService: { readonly usersClocks: readonly Clock[] }
  }
  conditionService: { submitConditionChange(request: ConditionChangeRequestDto): Promise<void> }
}

/** What sets the two reports apart. */
export interface ConditionReportKind {
  type: 3 | 4
  clockType: ClockType
  submittedMessage: (texts: AppLocalizations) => string
  savedMessage: (texts: AppLocalizations) => string
}

export interface ConditionReport {
  user: User
  /** The member's EVV id, -1 when the report names none. */
  clientId: number
  changeCondition: string
  /** Milliseconds since the epoch, as decimal text. */
  timestamp: string
}

export interface ConditionReportPage {
  navigator: NavigatorController
  texts: AppLocalizations
  /** Whether the page is still on screen; a page that left opens no dialog. */
  isShown: () => boolean
  clearInput: () => void
}

/** Thrown when no device id can be had: nobody is signed in. */
export class MissingDeviceIdError extends Error {
  constructor() {
    super('No device id: no attendant is signed in.')
  }
}

/** The current time as a report's time stamp. */
export function conditionTimestamp(now: number = Date.now()): string {
  return String(Math.floor(now))
}

export async function submitConditionReport(
  report: ConditionReport,
  kind: ConditionReportKind,
  services: ConditionReportServices,
  page: ConditionReportPage,
): Promise<void> {
  if (!(await services.connectivity.isConnected())) {
    await _submitOffline(report, kind, services, page)
    return
  }
  const request = new ConditionChangeRequestDto({
    agencyId: report.user.branchId,
    userId: report.user.id,
    employeeId: report.user.employeeEvvId,
    clientId: report.clientId,
    timestamp: report.timestamp,
    ignoreVersion: false,
    changeCondition: report.changeCondition,
    type: kind.type,
  })
  const progress = page.isShown() ? _openProgress(page) : null
  hideKeyboard()
  try {
    await services.conditionService.submitConditionChange(request)
  } catch (error) {
    await _handleSendFailure(error, report, kind, services, page)
    return
  } finally {
    // This very dialog: an alert opened above it has been closed by now.
    progress?.pop()
  }
  page.clearInput()
  if (page.isShown())
    await showAlertDialogAsync(
      page.navigator,
      page.texts.submittedCondition,
      kind.submittedMessage(page.texts),
    )
}

async function _handleSendFailure(
  error: unknown,
  report: ConditionReport,
  kind: ConditionReportKind,
  services: ConditionReportServices,
  page: ConditionReportPage,
): Promise<void> {
  const { navigator, texts } = page
  if (error instanceof ApiRequestTimeoutException || error instanceof ApiServerConnectionFailureException) {
    await _submitOffline(report, kind, services, page)
    return
  }
  const message =
    error instanceof ApiServiceException && !(error instanceof UnknownApiServiceException)
      ? error.message
      : texts.unknownServerError
  await showAlertDialogAsync(navigator, texts.error, message)
}

async function _submitOffline(
  report: ConditionReport,
  kind: ConditionReportKind,
  services: ConditionReportServices,
  page: ConditionReportPage,
): Promise<void> {
  const { navigator, texts } = page
  const count = services.clockBloc.clockService.usersClocks.length
  const deviceId = await services.secureStorage.uniqueDeviceId()
  if (deviceId === null) throw new MissingDeviceIdError()
  const clock = Clock.offlineCondition({
    branchId: report.user.branchId,
    clockType: kind.clockType,
    conditionChange: report.changeCondition,
    deviceId,
    id: count,
    memberEvvId: report.clientId,
    timestamp: report.timestamp,
    userId: report.user.id,
  })
  try {
    await services.clockBloc.addClock(clock)
  } catch {
    // Not on disk: the attendant must not read "Saved", and keeps what was filled in.
    await showAlertDialogAsync(navigator, texts.error, texts.unknownServerError)
    return
  }
  page.clearInput()
  if (page.isShown()) await showAlertDialogAsync(navigator, texts.saved, kind.savedMessage(texts))
}

function _openProgress(page: ConditionReportPage): TavimoRoute {
  return page.navigator.push({
    kind: 'dialog',
    name: 'loadingDialog',
    build: () => createElement(LoadingDialog, { message: page.texts.sendingCondition }),
  })
}
