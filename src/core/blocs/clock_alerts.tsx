// The alerts the clock and token listeners build alike: what each says and which holder call each
// button makes. They are shown through the nest's chain dialog (`showAlert`).
import type { CSSProperties, ReactNode } from 'react'

import type { AppLocalizations } from '../../localizations/app_localizations'
import './clock_dialogs.css'

export interface AlertButton {
  label: string
  isPrimaryStyle: boolean
  call: () => void
}

export type ListenerAlert = (texts: AppLocalizations) => {
  title: string
  content: ReactNode
  secondary?: AlertButton
  primary: AlertButton
}

export type LocationFailure = 'permissionsDenied' | 'unavailable' | 'serviceTurnedOff' | 'mocked'

/** A holder's own state class for each position that could not be had. */
export type LocationFailureStates = Record<LocationFailure, abstract new (...args: never[]) => unknown>

export function locationFailureOf(state: unknown, states: LocationFailureStates): LocationFailure | null {
  const failures = Object.keys(states) as LocationFailure[]
  return failures.find((failure) => state instanceof states[failure]) ?? null
}

const _locationTexts: Record<LocationFailure, (texts: AppLocalizations) => [string, string]> = {
  permissionsDenied: (texts) => [texts.locationPermission, texts.locationAccessRequired],
  unavailable: (texts) => [texts.error, texts.locationNotFoundMessage],
  serviceTurnedOff: (texts) => [texts.locationServiceTurnedOff, texts.locationServiceTurnedOffMessage],
  mocked: (texts) => [texts.mockLocation, texts.mockLocationMessage],
}

/** The alert of a position that could not be had, with one "OK". */
export function locationAlert(failure: LocationFailure, onOk: () => void): ListenerAlert {
  return (texts) => {
    const [title, content] = _locationTexts[failure](texts)
    return { title, content, primary: { label: texts.ok, isPrimaryStyle: true, call: onOk } }
  }
}

export function memberNotRecognizedAlert(onCancel: () => void, onOk: () => void): ListenerAlert {
  return (texts) => ({
    title: texts.confirmation,
    content: <RichText runs={texts.memberNotRecognized} styles={_memberNotRecognizedStyles} />,
    secondary: { label: texts.cancel, isPrimaryStyle: true, call: onCancel },
    primary: { label: texts.ok, isPrimaryStyle: false, call: onOk },
  })
}

/** The member has a visit open already: "No" cancels, "Yes" clocks that visit out. */
export function visitInProgressAlert(
  memberEvvId: number,
  onNo: () => void,
  onYes: () => void,
): ListenerAlert {
  return (texts) => ({
    title: texts.confirmation,
    content: texts.visitInProgressDetected(memberEvvId),
    secondary: { label: texts.no, isPrimaryStyle: false, call: onNo },
    primary: { label: texts.yes, isPrimaryStyle: true, call: onYes },
  })
}

/** The server knows no service or authorization for the member; "OK" sends the visit without one. */
export function noAssociatedServiceAlert(onOk: () => void): ListenerAlert {
  return (texts) => ({
    title: texts.confirmation,
    content: texts.noAssociatedServiceOrAuthorization,
    primary: { label: texts.ok, isPrimaryStyle: true, call: onOk },
  })
}

/** The visit was clocked out already; "OK" only closes the alert. */
export const memberAlreadyClockedOutAlert: ListenerAlert = (texts) => ({
  title: texts.error,
  content: texts.memberAlreadyClockedOut,
  primary: { label: texts.ok, isPrimaryStyle: true, call: () => undefined },
})

export const bold: CSSProperties = { fontWeight: 700 }
export const italic: CSSProperties = { fontStyle: 'italic' }
export const boldItalic: CSSProperties = { fontWeight: 700, fontStyle: 'italic' }
const _memberNotRecognizedStyles = [
  undefined,
  boldItalic,
  undefined,
  italic,
  undefined,
  bold,
  undefined,
  bold,
]

// Runs as text nodes: a server or catalogue text is never read as markup.
export function RichText({
  runs,
  styles,
}: {
  runs: readonly string[]
  styles: readonly (CSSProperties | undefined)[]
}) {
  return (
    <div className="clock-rich-text">
      {runs.map((run, index) => (
        <span key={index} style={styles[index]}>
          {run}
        </span>
      ))}
    </div>
  )
}
