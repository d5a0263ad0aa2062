/*
 * Checks what the crash reporter hands to the plugin, and that a failing plugin call does not
 * reach the reporter's caller. A fake plugin keeps the exceptions it is given and answers its
 * calls in one way, resolved or rejected, as chosen when it is built. The tests then read that
 * list or the outcome of the reporter's promise.
 */
import type { FirebaseCrashlyticsPlugin, RecordExceptionOptions } from '@capacitor-firebase/crashlytics'
import { describe, expect, it } from 'vitest'
import { CapacitorCrashReporter } from './capacitor_crash_reporter'

function fakePlugin(options: { isFailing?: boolean } = {}) {
  const recorded: RecordExceptionOptions[] = []
  // A function, not one shared promise: the rejection is made only when a call asks for it, so
  // none is left unhandled.
  const answer = () => (options.isFailing ? Promise.reject(new Error('no service')) : Promise.resolve())
  const plugin = {
    recordException: (exception: RecordExceptionOptions) => {
      recorded.push(exception)
      return answer()
    },
    log: answer,
    setUserId: answer,
  }
  return { recorded, plugin: plugin as unknown as FirebaseCrashlyticsPlugin }
}

describe('CapacitorCrashReporter', () => {
  it('records the error with its reason and the frames of its stack', async () => {
    const { recorded, plugin } = fakePlugin()
    const error = new TypeError('broken')
    // A fixed stack replaces the engine's own, which would name paths of the test run. Its first
    // line has no "at" and so yields no frame.
    error.stack =
      'TypeError: broken\n    at schedule (http://localhost/assets/index.js:12:34)\n    at http://localhost/a.js:5:6'

    await new CapacitorCrashReporter(plugin).recordError(error, { reason: 'scheduling reminder 7' })

    expect(recorded).toEqual([
      {
        message: 'scheduling reminder 7: TypeError: broken',
        stacktrace: [
          { functionName: 'schedule', fileName: 'http://localhost/assets/index.js', lineNumber: 12 },
          { functionName: '', fileName: 'http://localhost/a.js', lineNumber: 5 },
        ],
      },
    ])
  })

  it('never throws when the plugin fails', async () => {
    const { plugin } = fakePlugin({ isFailing: true })
    const reporter = new CapacitorCrashReporter(plugin)

    await expect(reporter.recordError('text')).resolves.toBeUndefined()
    await expect(reporter.recordUiError(new Error('x'), '\n  in Page')).resolves.toBeUndefined()
    await expect(reporter.setUserId('501')).resolves.toBeUndefined()
  })
})
