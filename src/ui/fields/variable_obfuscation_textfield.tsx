/*
 * Draws an Ionic input over a caller's TextEditingController and filters each edit before storing
 * it. The field subscribes to one of two controllers: the caller's own, or in the partial mode a
 * private mirror that an effect refills with the masked text whenever the true value changes. An
 * edit passes through the formatters, is written to the controller being shown, and is returned to
 * the input binding. Text changes redraw the field through the subscription, while focus and the
 * first edit are local state that decide the border, label style, hint and validation.
 */
import { IonIcon, IonInput } from '@ionic/react'
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react'
import type { UnderlineBorder } from '../../themes/text_field_theme'
import { textStyleToCss, type TextStyle } from '../../themes/text_style'
import { useTextFieldTheme } from '../../themes/tavimo_theme_provider'
import { useFocusNode, useIonInputBinding } from './ion_input_binding'
import { TextEditingController } from './text_editing_controller'
import {
  allowingFormatter,
  applyFormatters,
  lengthLimitingFormatter,
  type TextInputFormatter,
} from './text_input_formatters'
import './variable_obfuscation_textfield.css'

export enum Obfuscation {
  none = 'none',
  partial = 'partial',
  all = 'all',
}

/**
 * The count is fixed, so a masked number is six characters long whatever the length of the value.
 */
const BULLETS = '\u2022\u2022\u2022\u2022'
/**
 * The digit pattern does not cap the length, since its matches are joined; the second filter does.
 * It has to come second: '123-456-7890' cut to ten characters first would lose its last two digits
 * along with the signs.
 */
const DEFAULT_FORMATTERS: readonly TextInputFormatter[] = [
  allowingFormatter(/\d{0,10}/),
  lengthLimitingFormatter(10),
]

// Everything but the last two digits becomes four bullets; short values are padded with zeros first.
export function generateObfuscatedText(trueText: string): string {
  // The lazy match grows until just two digits are left before the end: in '1234567' it takes
  // '12345', which leaves the bullets and '67'.
  return trueText.padStart(6, '0').replace(/.+?(?=\d{2}$)/g, BULLETS)
}

export interface VariableObfuscationTextFieldProps {
  controller: TextEditingController
  obfuscation?: Obfuscation
  /** An icon of the bundled icon set, shown before the value. */
  icon?: string
  iconColor?: string
  hintText?: string
  labelText?: string
  labelStyle?: TextStyle
  errorText?: string
  /**
   * Gets the shown text, and only after the first edit; null or undefined means no error.
   */
  validator?: (text: string) => string | undefined | null
  padding?: CSSProperties['padding']
  /**
   * Replaces the default filters as a whole; they run in list order, each on the result of the one
   * before.
   */
  inputFormatters?: readonly TextInputFormatter[]
  readOnly?: boolean
  textStyle?: TextStyle
  enabledBorder?: UnderlineBorder
  focusedBorder?: UnderlineBorder
  focusNode?: Ref<HTMLInputElement>
  textInputAction?: 'done' | 'go' | 'next' | 'search' | 'send'
  onFieldSubmitted?: (text: string) => void
}

// The digits-only field of the login and PIN pages, shown in full, partly masked or obscured.
// The caller's controller owns the value; in the partial mode the field shows a masked mirror.
export function VariableObfuscationTextField({
  controller,
  obfuscation = Obfuscation.none,
  inputFormatters = DEFAULT_FORMATTERS,
  focusNode,
  ...props
}: VariableObfuscationTextFieldProps) {
  const theme = useTextFieldTheme()
  // Created once with the first controller's mask, so the first draw already shows it; later masks
  // are written into this same instance.
  const [obfuscatedController] = useState(
    () => new TextEditingController(generateObfuscatedText(controller.text)),
  )
  // The masked mirror follows every change of the true value, also a controller swapped in later.
  useEffect(() => {
    const mirror = () => _write(obfuscatedController, generateObfuscatedText(controller.text))
    // Listening reports later changes only, so a newly given controller needs this first copy.
    mirror()
    return controller.listen(mirror)
  }, [controller, obfuscatedController])
  const shown = obfuscation === Obfuscation.partial ? obfuscatedController : controller
  // Both functions are arrow fields of the controller, so they keep their identity between draws
  // and the subscription is renewed only when another controller is shown.
  const text = useSyncExternalStore(shown.listen, shown.getText)
  const [hasInteracted, setInteracted] = useState(false)
  const [isFocused, setFocused] = useState(false)
  const field = useIonInputBinding(text, (typed) => {
    // The old text is read from the controller at the time of the event, not from the last draw,
    // so quick edits build on each other.
    const kept = applyFormatters(inputFormatters, shown.text, typed)
    _write(shown, kept)
    setInteracted(true)
    // The binding needs the kept text even when the controller saw no change, as when '12x' falls
    // back to '12'.
    return kept
  })
  useFocusNode(field, focusNode)

  const validationError = hasInteracted ? props.validator?.(text) : undefined
  // Null and undefined fall through to errorText; an empty string from the validator does not, and
  // draws no error.
  const error = validationError ?? props.errorText
  const border = isFocused
    ? (props.focusedBorder ?? theme.decoration.focusedBorder)
    : (props.enabledBorder ?? theme.decoration.enabledBorder)
  // In the partial mode the label starts out floating, because even an empty value is shown as
  // four bullets and 00.
  const isLabelFloating = isFocused || text.length > 0
  // The browser hides the hint by itself once the field holds text; a resting label stands in for it.
  const showsHint = !props.labelText || isFocused
  const decoration = theme.decoration

  return (
    <div className="tavimo-text-field" style={{ padding: props.padding }}>
      <IonInput
        ref={field}
        data-has-label={props.labelText === undefined ? 'false' : 'true'}
        // Ionic marks the native input invalid for an invalid, touched field.
        className={`tavimo-text-field-input ${error ? 'ion-invalid ion-touched' : ''}`}
        style={{
          ...textStyleToCss(theme.style),
          fontSize: 18,
          ...textStyleToCss(props.textStyle),
          borderBottom: `${border?.width ?? 1}px solid ${error ? 'var(--tavimo-error)' : (border?.color ?? 'currentColor')}`,
          borderTopLeftRadius: border?.topRadius,
          borderTopRightRadius: border?.topRadius,
        }}
        labelPlacement={props.labelText === undefined ? undefined : 'floating'}
        type={obfuscation === Obfuscation.all ? 'password' : 'text'}
        inputmode="numeric"
        autocomplete="off"
        value={text}
        placeholder={showsHint ? props.hintText : undefined}
        readonly={props.readOnly}
        enterkeyhint={props.textInputAction}
        aria-label={props.labelText === undefined ? props.hintText : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter') props.onFieldSubmitted?.(shown.text)
        }}
      >
        {props.labelText !== undefined && (
          <div
            slot="label"
            className="tavimo-text-field-label"
            style={{
              ...textStyleToCss(isLabelFloating ? decoration.floatingLabelStyle : decoration.labelStyle),
              ...textStyleToCss(props.labelStyle),
            }}
          >
            {props.labelText}
          </div>
        )}
        {props.icon && (
          <IonIcon
            slot="start"
            icon={props.icon}
            className="tavimo-text-field-icon"
            style={{ color: props.iconColor ?? '#000000' }}
            aria-hidden="true"
          />
        )}
      </IonInput>
      {error && <div className="tavimo-text-field-error">{error}</div>}
    </div>
  )
}

/**
 * The assignment runs the controller's setter, which ignores an equal text and otherwise calls the
 * listeners before it returns.
 */
function _write(controller: TextEditingController, text: string): void {
  controller.text = text
}
