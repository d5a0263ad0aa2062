// Crash and error reports. Reporting must never throw: it runs inside error handlers.

export interface ErrorReportOptions {
  // Whether the error ended the run; uncaught errors are reported as not fatal.
  isFatal?: boolean
  // A short note on where the error came from.
  reason?: string
}

export abstract class CrashReporter {
  abstract recordError(error: unknown, options?: ErrorReportOptions): Promise<void>
  // An error the UI raised while rendering, with React's component stack when known.
  abstract recordUiError(error: unknown, componentStack?: string): Promise<void>
  // A line of context sent with later reports.
  abstract log(message: string): Promise<void>
  abstract setUserId(userId: string): Promise<void>
}

export interface RecordedError {
  error: unknown
  isFatal: boolean
  reason: string | null
  isUiError: boolean
  componentStack: string | null
}

export class FakeCrashReporter extends CrashReporter {
  readonly errors: RecordedError[] = []
  readonly logs: string[] = []
  userId: string | null = null

  recordError(error: unknown, options: ErrorReportOptions = {}): Promise<void> {
    this.errors.push({
      error,
      isFatal: options.isFatal ?? false,
      reason: options.reason ?? null,
      isUiError: false,
      componentStack: null,
    })
    return Promise.resolve()
  }

  recordUiError(error: unknown, componentStack?: string): Promise<void> {
    this.errors.push({
      error,
      isFatal: false,
      reason: null,
      isUiError: true,
      componentStack: componentStack ?? null,
    })
    return Promise.resolve()
  }

  log(message: string): Promise<void> {
    this.logs.push(message)
    return Promise.resolve()
  }

  setUserId(userId: string): Promise<void> {
    this.userId = userId
    return Promise.resolve()
  }
}

type _ErrorConsole = Pick<Console, 'error' | 'info'>

// The web build has no crash service: in development errors go to the console, otherwise nowhere.
export class BrowserCrashReporter extends CrashReporter {
  constructor(
    private readonly _isDevelopment: boolean = import.meta.env.DEV,
    private readonly _console: _ErrorConsole = console,
  ) {
    super()
  }

  recordError(error: unknown, options: ErrorReportOptions = {}): Promise<void> {
    const label = options.isFatal ? 'Fatal error' : 'Error'
    this._write('error', options.reason ? `${label} (${options.reason}):` : `${label}:`, error)
    return Promise.resolve()
  }

  recordUiError(error: unknown, componentStack?: string): Promise<void> {
    this._write('error', 'UI error:', error, componentStack ?? '')
    return Promise.resolve()
  }

  log(message: string): Promise<void> {
    this._write('info', message)
    return Promise.resolve()
  }

  setUserId(_userId: string): Promise<void> {
    return Promise.resolve()
  }

  private _write(level: 'error' | 'info', ...parts: unknown[]): void {
    if (!this._isDevelopment) return
    try {
      this._console[level](...parts)
    } catch {
      // A broken console must not turn one error into two.
    }
  }
}
