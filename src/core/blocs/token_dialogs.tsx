// What only the token listeners share: the refused-token alert and the completion that leads to the
// open token visits.
import type { CSSProperties } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { RichText, type ListenerAlert, type ListenerReaction } from './clock_dialogs'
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
  const hasOpenTokenVisit = reaction.services.shifts
    .usersIncompleteShifts()
    .some((shift) => shift.tokenIn !== null && shift.tokenOut === null)
  reaction.services.navigation.navigateTo(hasOpenTokenVisit ? 'alternativeDevice' : 'home')
}

const _bold: CSSProperties = { fontWeight: 700 }
const _italic: CSSProperties = { fontStyle: 'italic' }
const _boldItalic: CSSProperties = { fontWeight: 700, fontStyle: 'italic' }
const _invalidTokenStyles = [
  undefined,
  _boldItalic,
  undefined,
  _bold,
  undefined,
  _italic,
  undefined,
  _bold,
  undefined,
  _bold,
]
