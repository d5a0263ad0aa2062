// What only the token listeners share: the refused-token alert and the completion that leads to the
// open token visits.
import type { AppLocalizations } from '../../localizations/app_localizations'
import { bold, boldItalic, italic, RichText, type ListenerAlert } from './clock_alerts'
import { navigateToOpenVisits, type ListenerReaction } from './clock_dialogs'
import './token_dialogs.css'

/** The confirmation of a refused token value, "Cancel" red first, "OK" plain second. */
export function invalidTokenAlert(
  onCancel: () => void,
  onOk: () => void,
  firstRun?: (texts: AppLocalizations) => string,
): ListenerAlert {
  return (texts) => {
    const runs = texts.invalidTokenValue
    return {
      title: texts.confirmation,
      content: (
        <RichText runs={firstRun ? [firstRun(texts), ...runs.slice(1)] : runs} styles={_invalidTokenStyles} />
      ),
      secondary: { label: texts.cancel, isPrimaryStyle: true, call: onCancel },
      primary: { label: texts.ok, isPrimaryStyle: false, call: onOk },
    }
  }
}

/** Closes whatever chain dialog is open, then the open token visits, else home. */
export function completeTokenFlow(reaction: ListenerReaction): void {
  void reaction.controller.pop()
  navigateToOpenVisits(
    reaction.services,
    (shift) => shift.tokenIn !== null && shift.tokenOut === null,
    'alternativeDevice',
  )
}

const _invalidTokenStyles = [
  undefined,
  boldItalic,
  undefined,
  bold,
  undefined,
  italic,
  undefined,
  bold,
  undefined,
  bold,
]
