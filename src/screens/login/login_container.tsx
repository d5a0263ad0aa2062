// The login form: three numbers, the Login and Clear buttons and the version line; its listener
// shows the page's dialogs in one chain dialog.
import { lockClosed, person, pricetag } from 'ionicons/icons'
import { useEffect, useRef, useState, type RefObject } from 'react'

import { BlocListener, useBlocState } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useAppVersion } from '../../core/tavimo_mobile/use_app_version'
import { useTexts } from '../../localizations/texts_context'
import { TextFieldThemes } from '../../themes/text_field_theme'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { Obfuscation, VariableObfuscationTextField } from '../../ui/fields/variable_obfuscation_textfield'
import type { LoginBloc } from './bloc/login_bloc'
import { LoginEditingInfoState, LoginLockedState, type LoginState } from './bloc/login_state'
import { showQuestionDialog, type PageDialog } from './login_dialogs'
import {
  fillRememberedIds,
  parseField,
  reactToLoginState,
  updateFieldsFromState,
  type LoginFields,
} from './login_listener'
import './login_screen.css'

const LOGO_IMAGE = `${import.meta.env.BASE_URL}assets/images/logo.png`

export function LoginContainer({ bloc }: { bloc: LoginBloc }) {
  const services = useShellServices()
  const texts = useTexts()
  const navigator = useNavigator()
  const [fields] = useState<LoginFields>(() => ({
    branchId: new TextEditingController(),
    employeeId: new TextEditingController(),
    pin: new TextEditingController(),
  }))
  const [dialogController] = useState(() => new ChainDialogController())
  const dialog: PageDialog = { controller: dialogController, navigator }
  const latestTexts = useRef(texts)
  const isMounted = useRef(false)
  const employeeIdFocus = useRef<HTMLInputElement>(null)
  const pinFocus = useRef<HTMLInputElement>(null)
  const state = useBlocState(bloc, (_, current) => !current.listenerOnly)
  const version = useAppVersion()
  useEffect(() => {
    latestTexts.current = texts
  })

  useEffect(() => {
    isMounted.current = true
    if (bloc.state instanceof LoginLockedState) updateFieldsFromState(bloc.state, fields)
    void services.pushMessaging.requestPermission().catch(() => {})
    return () => {
      isMounted.current = false
      void dialogController.pop()
    }
  }, [bloc, fields, dialogController, services.pushMessaging])

  const onPressed = () => {
    fillRememberedIds(fields, services.appCore)
    bloc.loginButtonPressed(
      parseField(fields.branchId.text),
      parseField(fields.employeeId.text),
      parseField(fields.pin.text),
    )
  }
  const confirmLogout = () =>
    void showQuestionDialog(dialog, {
      title: texts.confirmation,
      message: texts.confirmClearLogin,
      cancel: texts.cancel,
      confirm: texts.ok,
      onConfirm: () => bloc.logout(),
    })

  const isLocked = state instanceof LoginLockedState
  return (
    <BlocListener
      bloc={bloc}
      listener={(current: LoginState) =>
        reactToLoginState(current, {
          bloc,
          fields,
          dialog,
          services,
          texts: () => latestTexts.current,
          isMounted: () => isMounted.current,
        })
      }
    >
      <TavimoThemeProvider textFieldTheme={TextFieldThemes.darkTheme}>
        <div className="login-card">
          <img className="login-logo" src={LOGO_IMAGE} alt="" width={100} height={100} />
          <VariableObfuscationTextField
            controller={fields.branchId}
            hintText={texts.agencyId}
            icon={pricetag}
            readOnly={isLocked}
            textInputAction="next"
            onFieldSubmitted={() => employeeIdFocus.current?.focus()}
          />
          <VariableObfuscationTextField
            controller={fields.employeeId}
            obfuscation={isLocked ? Obfuscation.partial : Obfuscation.none}
            hintText={texts.serviceAttendantId}
            icon={person}
            readOnly={isLocked}
            focusNode={employeeIdFocus}
            textInputAction="next"
            onFieldSubmitted={() => pinFocus.current?.focus()}
          />
          <PinField state={state} controller={fields.pin} focusNode={pinFocus} />
          <button type="button" className="tavimo-text-button login-button" onClick={onPressed}>
            {texts.login}
          </button>
          {isLocked && (
            <button type="button" className="login-clear-button" onClick={confirmLogout}>
              {texts.clear}
            </button>
          )}
          <div className="login-version">{version === null ? '' : `${texts.version} ${version}`}</div>
        </div>
      </TavimoThemeProvider>
    </BlocListener>
  )
}

function PinField({
  state,
  controller,
  focusNode,
}: {
  state: LoginState
  controller: TextEditingController
  focusNode: RefObject<HTMLInputElement | null>
}) {
  const texts = useTexts()
  const editing = state instanceof LoginEditingInfoState ? state : null
  const validator = editing?.pinValidator
  const pinText = editing?.attemptData.pin === null || !editing ? '' : String(editing.attemptData.pin)
  return (
    <VariableObfuscationTextField
      controller={controller}
      obfuscation={Obfuscation.all}
      hintText={texts.securityPin}
      icon={lockClosed}
      focusNode={focusNode}
      textInputAction="done"
      onFieldSubmitted={() => focusNode.current?.blur()}
      validator={validator ? (input) => validator(texts, pinText, input) : undefined}
    />
  )
}
