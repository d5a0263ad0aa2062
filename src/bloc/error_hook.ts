// Where the holders' unhandled errors end up; the app points it at the crash reporter.

export type ErrorHook = (error: unknown, stack: string | undefined) => void

function _logToConsole(error: unknown, stack: string | undefined): void {
  console.error(error, stack ?? '')
}

let _defaultOnError: ErrorHook = _logToConsole

// Sets the hook every holder's `onError` reports to unless it overrides `onError`; returns the previous one.
export function setDefaultOnError(hook: ErrorHook): ErrorHook {
  const previous = _defaultOnError
  _defaultOnError = hook
  return previous
}

export function reportToDefaultOnError(error: unknown, stack: string | undefined): void {
  _defaultOnError(error, stack)
}
