// Open visits made at the stand-in server before the app signs in: through its clock-in, or through an
// upload of an offline clock-in at a given time.
import { call, clockBody, offlineClock, syncBody } from '../dev-server/test_requests'

/** The demo attendant clocks the member in now, as another phone would. */
export async function seedClockIn(standInUrl: string, clientId = 3001): Promise<void> {
  const answer = await call(standInUrl, 'POST', '/qclock/clockin', clockBody({ clientId }))
  if (answer.json?.error !== false) throw new Error(`The stand-in refused the clock-in: ${answer.text}`)
}

/** The demo attendant's offline clock-in of the member at `at`, uploaded. */
export async function seedUploadedClockIn(standInUrl: string, at: Date, clientId = 3001): Promise<void> {
  const clock = offlineClock({ clientId, timestamp: String(at.getTime()) })
  const answer = await call(standInUrl, 'POST', '/qclock/synchronization', syncBody([clock]))
  if (answer.json?.error !== false) throw new Error(`The stand-in refused the upload: ${answer.text}`)
}
