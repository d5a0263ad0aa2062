// Changing the security PIN: three obscured fields checked here, then the change at the server;
// its progress, outcome and the app-version dialog follow one another in the page's chain dialog.
import { useEffect, useRef, useState } from 'react'

import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { TextFieldThemes } from '../../themes/text_field_theme'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import type { User } from '../../models/boxes/user'
import { UpdatePinRequestDto } from '../../models/request_dtos/update_pin_request_dto'
import { showAlertDialogAsync } from '../../ui/dialogs/alert_dialogs'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { allowingFormatter, lengthLimitingFormatter } from '../../ui/fields/text_input_formatters'
import { Obfuscation, VariableObfuscationTextField } from '../../ui/fields/variable_obfuscation_textfield'
import { checkPinTexts, type PinTexts } from './change_pin_checks'
import { submitChangePin, type ChangePinPage } from './change_pin_submission'
import './settings.css'

const _greyUnderline = { color: '#9E9E9E', width: 1, topRadius: 4 }
/**
 * The first formatter keeps digits and the second caps the length at six, so what checkPinTexts
 * receives from typing is at most six digits.
 */
const _pinInputFormatters = [allowingFormatter(/\d{0,6}/), lengthLimitingFormatter(6)]

/**
 * Keyed like PinTexts, so the field named by a failed check can be cleared by its key.
 */
type PinControllers = Record<keyof PinTexts, TextEditingController>

/**
 * Typed text lives in three controllers, not in React state. A press runs the local checks, then
 * the connection check, and then submitChangePin, which gets everything it needs from the page
 * object built here.
 */
export function ChangePinScreen() {
  const services = useShellServices()
  const texts = useTexts()
  const navigator = useNavigator()
  // The initialiser runs once, so the controllers and their text survive later renders.
  const [controllers] = useState<PinControllers>(() => ({
    previous: new TextEditingController(),
    next: new TextEditingController(),
    confirm: new TextEditingController(),
  }))
  // One controller for the life of the page: loading, outcome and version dialogs go through it,
  // which lets one take the place of another.
  const [dialogController] = useState(() => new ChainDialogController())
  const [pinErrorText, setPinErrorText] = useState<string | null>(null)
  // A ref, not state: async work that began in an earlier render must read the current value, and
  // changing it needs no new render.
  const isMounted = useRef(false)
  const user = services.appCore.user
  useMatchCheck(controllers, texts, setPinErrorText)
  useEffect(() => {
    // Set in the effect and not just at creation, because the cleanup also runs when the user or
    // authentication changes; the flag must then become true again.
    isMounted.current = true
    // A PIN cannot be changed without a user, so the session is locked at once.
    if (!user) services.authentication.lock()
    return () => {
      isMounted.current = false
    }
  }, [user, services.authentication])

  const page: ChangePinPage = {
    services,
    texts,
    dialog: { controller: dialogController, navigator },
    // Passed as a function so that it is read after an await; a plain boolean would be frozen at
    // the time of rendering.
    isMounted: () => isMounted.current,
    clearAllPinText: () => _clearAll(controllers),
  }
  // The promise is dropped on purpose, as a click handler has nobody to await it.
  const onChangePinPressed = () => void _onChangePinPressed(page, controllers, user, setPinErrorText)

  return (
    <TavimoScaffold appBar={<TavimoAppBar title={texts.changeSecurityPin} leading={<TavimoBackButton />} />}>
      <div className="change-pin-body">
        <TavimoThemeProvider textFieldTheme={TextFieldThemes.darkTheme}>
          <div className="change-pin-fields">
            <PinField controller={controllers.previous} label={texts.previousSecurityPin} />
            <PinField controller={controllers.next} label={texts.newSecurityPin} errorText={pinErrorText} />
            <PinField
              controller={controllers.confirm}
              label={texts.confirmSecurityPin}
              errorText={pinErrorText}
            />
          </div>
        </TavimoThemeProvider>
        <button type="button" className="tavimo-text-button change-pin-button" onClick={onChangePinPressed}>
          {texts.changePin}
        </button>
      </div>
    </TavimoScaffold>
  )
}

/**
 * The previous PIN passes no errorText, so the mismatch appears under the other two fields alone.
 */
function PinField(props: { controller: TextEditingController; label: string; errorText?: string | null }) {
  return (
    <VariableObfuscationTextField
      controller={props.controller}
      obfuscation={Obfuscation.all}
      labelText={props.label}
      labelStyle={{ color: '#9E9E9E' }}
      textStyle={{ fontWeight: 700 }}
      enabledBorder={_greyUnderline}
      focusedBorder={_greyUnderline}
      errorText={props.errorText ?? undefined}
      inputFormatters={_pinInputFormatters}
    />
  )
}

// Shows the mismatch while the confirmation is still being typed.
function useMatchCheck(
  controllers: PinControllers,
  texts: AppLocalizations,
  setError: (text: string | null) => void,
) {
  // Nothing is compared until one of the two fields reports a change. The texts are a dependency,
  // so another language subscribes again with its own message, after the cleanup has removed the
  // old listeners.
  useEffect(() => {
    // Compares the texts, not the numbers: "0567" and "567" count as different here.
    const check = () =>
      setError(controllers.next.text === controllers.confirm.text ? null : texts.securityPinsDoNotMatch)
    const stopNew = controllers.next.listen(check)
    const stopConfirm = controllers.confirm.listen(check)
    return () => {
      stopNew()
      stopConfirm()
    }
  }, [controllers, texts, setError])
}

/**
 * Goes from cheap to costly: local checks, connection, server. Each refusal returns before the
 * next stage, so no request exists until the PINs are valid and the device is online.
 */
async function _onChangePinPressed(
  page: ChangePinPage,
  controllers: PinControllers,
  user: User | null,
  setPinErrorText: (text: string | null) => void,
): Promise<void> {
  const { texts, dialog } = page
  if (!user) return
  const outcome = checkPinTexts(
    { previous: controllers.previous.text, next: controllers.next.text, confirm: controllers.confirm.text },
    texts,
  )
  // Sets the same error as the live check, so a mismatch stays under the fields and opens no
  // dialog.
  if (outcome.kind === 'mismatch') return setPinErrorText(texts.securityPinsDoNotMatch)
  if (outcome.kind === 'dialog') {
    // Just the failing field is emptied, and only when the check names one; after an empty field
    // or a leading zero the typed texts stay.
    if (outcome.clear) controllers[outcome.clear].clear()
    return showAlertDialogAsync(dialog.navigator, outcome.title, outcome.message)
  }
  if (!(await page.services.connectivity.isConnected())) {
    // The connection check is awaited, and the user may have left meanwhile; the dialog is then
    // skipped, but the change is dropped either way.
    if (page.isMounted())
      await showAlertDialogAsync(dialog.navigator, texts.error, texts.noInternetConnection)
    return
  }
  // The user's branch id is sent as the agency id. The first attempt leaves ignoreVersion false,
  // so the server can refuse an old app; the version dialog repeats the request with true.
  const request = new UpdatePinRequestDto({
    agencyId: user.branchId,
    employeeId: user.employeeEvvId,
    oldPinNumber: outcome.previousPin,
    newPinNumber: outcome.newPin,
    ignoreVersion: false,
  })
  await submitChangePin(page, request)
}

function _clearAll(controllers: PinControllers): void {
  for (const controller of Object.values(controllers)) controller.clear()
}
