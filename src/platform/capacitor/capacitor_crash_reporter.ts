// Crash reports through the crash-reporting plugin; reporting never throws.
import {
  FirebaseCrashlytics,
  type FirebaseCrashlyticsPlugin,
  type StackFrame,
} from '@capacitor-firebase/crashlytics'
import { CrashReporter, type ErrorReportOptions } from '../crash_reporter'

// "at name (file:line:column)" or "at file:line:column", as the phone's web view writes frames.
const FRAME_PATTERN = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/

export class CapacitorCrashReporter extends CrashReporter {
  constructor(private readonly _plugin: FirebaseCrashlyticsPlugin = FirebaseCrashlytics) {
    super()
  }

  // The plugin records every exception as not fatal; a fatal one is marked in its message.
  async recordError(error: unknown, options: ErrorReportOptions = {}): Promise<void> {
    const prefix = [options.isFatal ? 'Fatal' : null, options.reason ?? null].filter(Boolean).join(', ')
    await this._record(error, prefix)
  }

  async recordUiError(error: unknown, componentStack?: string): Promise<void> {
    if (componentStack) await this.log(`Component stack:${componentStack}`)
    await this._record(error, 'UI')
  }

  async log(message: string): Promise<void> {
    await _quietly(() => this._plugin.log({ message }))
  }

  async setUserId(userId: string): Promise<void> {
    await _quietly(() => this._plugin.setUserId({ userId }))
  }

  private async _record(error: unknown, prefix: string): Promise<void> {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
    const stacktrace = error instanceof Error ? _framesOf(error.stack) : undefined
    await _quietly(() =>
      this._plugin.recordException({ message: prefix ? `${prefix}: ${text}` : text, stacktrace }),
    )
  }
}

function _framesOf(stack: string | undefined): StackFrame[] | undefined {
  if (!stack) return undefined
  const frames: StackFrame[] = []
  for (const line of stack.split('\n')) {
    const match = FRAME_PATTERN.exec(line)
    if (match) frames.push({ functionName: match[1] ?? '', fileName: match[2], lineNumber: Number(match[3]) })
  }
  return frames.length > 0 ? frames : undefined
}

async function _quietly(call: () => Promise<void>): Promise<void> {
  try {
    await call()
  } catch {
    // A failing reporter must not turn one error into two.
  }
}
