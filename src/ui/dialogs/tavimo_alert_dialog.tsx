/*
 * Lays out an alert from optional parts and connects its buttons to the route it is shown in. The
 * component reads the route and navigator from its surroundings and hands them to the pressed
 * button's action. With neither a title nor labels it is a bare content box, which is how
 * LoadingDialog uses it.
 */
import type { ReactNode } from 'react'
import type { DialogContext } from './dialog_context'
import { useNavigator, useRoute } from '../navigator/navigator_context'
import './dialogs.css'

/**
 * Pressing a button does no more than run its action, so an action meant to close the dialog has
 * to pop the route itself.
 */
export type DialogButtonAction = (context: DialogContext) => void

interface TavimoAlertDialogProps {
  title?: ReactNode
  content?: ReactNode
  /** No secondary button without a label; the button is disabled without an action. */
  secondaryButtonLabel?: ReactNode
  secondaryButtonAction?: DialogButtonAction
  /**
   * The two style flags are independent; by default the secondary button is plain and the primary
   * one is not.
   */
  secondaryButtonStyledAsPrimary?: boolean
  primaryButtonLabel?: ReactNode
  primaryButtonAction?: DialogButtonAction
  primaryButtonStyledAsPrimary?: boolean
}

// The application's alert: a title, a content and up to two buttons, each in the style of its own flag.
export function TavimoAlertDialog({
  title,
  content,
  secondaryButtonLabel,
  secondaryButtonAction,
  secondaryButtonStyledAsPrimary = false,
  primaryButtonLabel,
  primaryButtonAction,
  primaryButtonStyledAsPrimary = true,
}: TavimoAlertDialogProps) {
  const route = useRoute()
  const navigator = useNavigator()
  const context: DialogContext = { route, navigator }
  // Only undefined means no button: a null label would still draw one, without text. When both are
  // undefined the actions row is left out entirely.
  const hasButtons = secondaryButtonLabel !== undefined || primaryButtonLabel !== undefined
  return (
    <div className="tavimo-alert">
      {title !== undefined && <h2 className="tavimo-alert-title">{title}</h2>}
      {content !== undefined && <div className="tavimo-alert-content">{content}</div>}
      {hasButtons && (
        <div className="tavimo-alert-actions">
          {secondaryButtonLabel !== undefined && (
            <DialogButton
              label={secondaryButtonLabel}
              isPrimaryStyle={secondaryButtonStyledAsPrimary}
              onPressed={secondaryButtonAction && (() => secondaryButtonAction(context))}
            />
          )}
          {primaryButtonLabel !== undefined && (
            <DialogButton
              label={primaryButtonLabel}
              isPrimaryStyle={primaryButtonStyledAsPrimary}
              onPressed={primaryButtonAction && (() => primaryButtonAction(context))}
            />
          )}
        </div>
      )}
    </div>
  )
}

/**
 * Shared by both buttons, which differ only in label, style and action.
 */
function DialogButton({
  label,
  isPrimaryStyle,
  onPressed,
}: {
  label: ReactNode
  isPrimaryStyle: boolean
  /**
   * A missing action arrives here as undefined, because the && in the caller wraps only an action
   * that exists. That is what disables the button, so do not wrap it unconditionally.
   */
  onPressed: (() => void) | undefined
}) {
  const style = isPrimaryStyle ? 'tavimo-dialog-button-primary' : 'tavimo-dialog-button-plain'
  return (
    <button
      type="button"
      className={`tavimo-dialog-button ${style}`}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {label}
    </button>
  )
}
