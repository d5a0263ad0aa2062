// Turns the login holder's states into the page's dialogs and into the texts of its fields.
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { ShellServices } from '../../core/tavimo_mobile/shell_services'
import { AppVersionOutOfDateDialog, formatShortDate } from '../../ui/dialogs/app_version_out_of_date_dialog'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import type { TextEditingController } from '../../ui/fields/text_editing_controller'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import type { LoginBloc } from './bloc/login_bloc'
import {
  LoginAppVersionOutOfDateState,
  LoginEditingInfoState,
  LoginErrorState,
  LoginInProgressState,
  LoginInvalidCredentialsState,
  LoginMissingBranchIdState,
  LoginMissingEmployeeEvvIdState,
  LoginMissingMultipleFieldsState,
  LoginMissingPinState,
  LoginNotificationState,
  LoginSuccessState,
  LoginUserHasNoConsentState,
  type LoginState,
} from './bloc/login_state'
import { failureMessage, showMessageDialog, showQuestionDialog, type PageDialog } from './login_dialogs'

export interface LoginFields {
  branchId: TextEditingController
  employeeId: TextEditingController
  pin: TextEditingController
}

export interface LoginListenerContext {
  bloc: LoginBloc
  fields: LoginFields
  dialog: PageDialog
  services: Pick<ShellServices, 'errorLog'>
  texts: () => AppLocalizations
  isMounted: () => boolean
}

export async function reactToLoginState(state: LoginState, context: LoginListenerContext): Promise<void> {
  const { dialog, fields } = context
  const texts = context.texts()
  if (state instanceof LoginEditingInfoState) return updateFieldsFromState(state, fields)
  if (state === LoginInProgressState.instance) {
    void dialog.controller.showChainDialog(
      () => <LoadingDialog message={texts.loggingIn} />,
      dialog.navigator,
    )
    return
  }
  if (state === LoginSuccessState.instance) return void dialog.controller.pop()
  const missingFieldMessage = _missingFieldMessage(state, texts)
  if (missingFieldMessage !== null) {
    void showMessageDialog(dialog, texts, texts.error, missingFieldMessage)
    return
  }
  if (state === LoginInvalidCredentialsState.instance) return _showInvalidCredentials(context, texts)
  if (state instanceof LoginErrorState) {
    hideKeyboard()
    void showMessageDialog(dialog, texts, texts.error, failureMessage(state.error, texts))
    return
  }
  if (state instanceof LoginNotificationState) return _showNotification(state, context, texts)
  if (state instanceof LoginAppVersionOutOfDateState) return _showAppVersion(state, context, texts)
  if (state instanceof LoginUserHasNoConsentState) {
    void showQuestionDialog(dialog, {
      title: texts.attendantConsentAgreement,
      message: texts.attendantConsentMessage,
      cancel: texts.cancel,
      confirm: texts.iAgree,
      onConfirm: () => context.bloc.agreedToConsent(state.attemptData),
    })
  }
}

/** Each field takes the attempt's value, but only where its trimmed text differs. */
export function updateFieldsFromState(state: LoginEditingInfoState, fields: LoginFields): void {
  const { branchId, employeeEvvId, pin } = state.attemptData
  _setIfDifferent(fields.branchId, branchId)
  _setIfDifferent(fields.employeeId, employeeEvvId)
  _setIfDifferent(fields.pin, pin)
}

/** The remembered user's ids go into their fields (in the locked form they already stand there). */
export function fillRememberedIds(
  fields: LoginFields,
  appCore: Pick<ShellServices['appCore'], 'branchId' | 'user'>,
): void {
  if (appCore.branchId !== '') fields.branchId.text = appCore.branchId
  if (appCore.user) fields.employeeId.text = String(appCore.user.employeeEvvId)
}

/** A field's text as a number; empty or unreadable text gives none, leading zeros drop. */
export function parseField(text: string): number | null {
  const trimmed = text.trim()
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null
}

function _setIfDifferent(controller: TextEditingController, value: number | null): void {
  const text = value === null ? '' : String(value)
  if (controller.text.trim() !== text) controller.text = text
}

function _missingFieldMessage(state: LoginState, texts: AppLocalizations): string | null {
  if (state === LoginMissingBranchIdState.instance) return texts.enterAgencyId
  if (state === LoginMissingEmployeeEvvIdState.instance) return texts.enterServiceAttendantId
  if (state === LoginMissingPinState.instance) return texts.enterSecurityPin
  if (state === LoginMissingMultipleFieldsState.instance) return texts.inputAllRequiredData
  return null
}

async function _showInvalidCredentials(
  context: LoginListenerContext,
  texts: AppLocalizations,
): Promise<void> {
  const { fields } = context
  // The record comes first: the attendant reports what the log holds.
  await context.services.errorLog.addInvalidCredentialsErrors(
    parseField(fields.branchId.text),
    parseField(fields.employeeId.text),
    texts.invalidCredentials,
  )
  if (!context.isMounted()) return
  void showMessageDialog(context.dialog, texts, texts.error, texts.invalidCredentials)
}

function _showNotification(
  state: LoginNotificationState,
  context: LoginListenerContext,
  texts: AppLocalizations,
) {
  const { dialog } = context
  void dialog.controller.showChainDialog(
    () => (
      <NotificationDialog
        title={texts.tavimoMobileNotification}
        message={state.message}
        ok={texts.ok}
        // The next state of the attempt takes the dialog over.
        onOk={() => context.bloc.loginWithIgnoreNotification(state.attemptData)}
      />
    ),
    dialog.navigator,
  )
}

async function _showAppVersion(
  state: LoginAppVersionOutOfDateState,
  context: LoginListenerContext,
  texts: AppLocalizations,
): Promise<void> {
  const { fields, dialog } = context
  const message = state.isExpired
    ? texts.updateApplicationMessage
    : texts.appVersionExpiresMessage(formatShortDate(state.updateRequiredDate, texts))
  await context.services.errorLog.addInvalidAppVersionError(message, texts.updateRequired, {
    branchId: parseField(fields.branchId.text),
    employeeEvvId: parseField(fields.employeeId.text),
  })
  if (!context.isMounted()) return
  void dialog.controller.showChainDialog(
    () => (
      <AppVersionOutOfDateDialog
        isExpired={state.isExpired}
        updateRequiredDate={state.updateRequiredDate}
        message={state.message}
        onIgnore={() => context.bloc.loginWithIgnoreVersion(state.attemptData)}
      />
    ),
    dialog.navigator,
  )
}

function NotificationDialog(props: { title: string; message: string; ok: string; onOk: () => void }) {
  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={props.title}
        content={props.message}
        primaryButtonLabel={props.ok}
        primaryButtonAction={props.onOk}
      />
    </RefuseBackScope>
  )
}
