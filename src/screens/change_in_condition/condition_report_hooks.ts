// What both condition pages keep beside their form: the one submission that may run at a time.
import { useCallback, useRef } from 'react'

/**
 * Runs a submission unless one is running: a second press on Submit while the first one is still
 * on its way (offline, nothing modal covers the button) would keep or send the report twice.
 * A failure of the submission passes on to the uncaught-error report.
 */
export function useSubmission(): (work: () => Promise<void>) => void {
  const isRunning = useRef(false)
  return useCallback((work: () => Promise<void>) => {
    if (isRunning.current) return
    isRunning.current = true
    const run = async () => {
      try {
        await work()
      } finally {
        isRunning.current = false
      }
    }
    void run()
  }, [])
}
