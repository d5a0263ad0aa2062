// Sends a checked PIN change and shows its outcome in the page's chain dialog.
import type { ShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import {
  ApiServiceException,
  IncorrectPinException,
  InvalidAppVersionException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { UpdatePinRequestDto } from '../../models/request_dtos/update_pin_request_dto'
import { AppVersionOutOfDateDialog, formatShortDate } from '../../ui/dialogs/app_version_out_of_date_dialog'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import { DateTime } from '../../utils/date_time'
import { Duration } from '../../utils/duration'
import { showMessageDialog, type PageDialog } from '../login/login_dialogs'

/**
 * What the submission needs from the page, so it can run without React hooks. After an await it
 * asks isMounted before opening the version dialog.
 */
export interface ChangePinPage {
  services: Pick<ShellServices, 'appCore' | 'securityPin' | 'errorLog' | 'connectivity'>
  texts: AppLocalizations
  dialog: PageDialog
  isMounted: () => boolean
  clearAllPinText: () => void
}

/**
 * 172,800 seconds are 48 hours (2 × 24 × 3,600), the time an outdated app may still be used after
 * its first refusal here.
 */
const _updateGracePeriod = new Duration({ seconds: 172_800 })

/**
 * Shows the loading dialog, sends the request and replaces the dialog with the outcome. Errors
 * from the request are caught and shown, so the caller need not handle them.
 */
export async function submitChangePin(page: ChangePinPage, request: UpdatePinRequestDto): Promise<void> {
  const { texts, dialog } = page
  if (page.isMounted()) hideKeyboard()
  // Not awaited, so the request starts while the loading dialog is showing.
  void dialog.controller.showChainDialog(
    () => <LoadingDialog message={texts.updatingSecurityPin} />,
    dialog.navigator,
  )
  try {
    await page.services.securityPin.updatePin(request)
    void showMessageDialog(dialog, texts, texts.securityPinSubmitted, texts.newSecurityPinSubmitted)
    // Cleared after success alone; after a failure the user keeps the typed PINs.
    page.clearAllPinText()
  } catch (error) {
    // Handled before the general message, because this refusal offers a way on: the same request
    // can be sent again.
    if (error instanceof InvalidAppVersionException) return _showInvalidAppVersionDialog(page, request)
    void showMessageDialog(dialog, texts, texts.error, _failureMessage(error, texts))
  }
}

/**
 * Known kinds get a translated text, and other service errors show their own message. Anything
 * else, such as a programming error, becomes the unknown server error, so its details do not reach
 * the user.
 */
function _failureMessage(error: unknown, texts: AppLocalizations): string {
  if (error instanceof IncorrectPinException) return texts.incorrectPreviousSecurityPin
  if (error instanceof UnknownApiServiceException) return texts.unknownServerError
  if (error instanceof ApiServiceException) return error.message
  return texts.unknownServerError
}

async function _showInvalidAppVersionDialog(
  page: ChangePinPage,
  request: UpdatePinRequestDto,
): Promise<void> {
  const { appCore, errorLog } = page.services
  const { texts, dialog } = page
  const now = DateTime.now()
  // The first refusal fixes the deadline in the session and later ones reuse it, so repeated
  // attempts do not extend it. A refusal on Monday at 10:00 allows use until Wednesday at 10:00.
  let deadline = appCore.updateRequiredDate
  if (!deadline) {
    deadline = now.add(_updateGracePeriod)
    appCore.updateRequiredDate = deadline
  }
  // The deadline itself already counts as expired, since now is then no longer before it.
  const isExpired = !now.isBefore(deadline)
  const message = isExpired
    ? texts.updateApplicationMessage
    : texts.appVersionExpiresMessage(formatShortDate(deadline, texts))
  // Logged before the mounted check, so the refusal is recorded even if the user has left the
  // page.
  await errorLog.addInvalidAppVersionError(message, texts.updateRequired)
  if (!page.isMounted()) return
  // Copies the request with the same PINs and goes through submitChangePin again, so the second
  // answer gets the same loading dialog and error handling.
  const onIgnore = () =>
    void submitChangePin(page, new UpdatePinRequestDto({ ...request, ignoreVersion: true }))
  void dialog.controller.showChainDialog(
    () => (
      <AppVersionOutOfDateDialog isExpired={isExpired} updateRequiredDate={deadline} onIgnore={onIgnore} />
    ),
    dialog.navigator,
  )
}
