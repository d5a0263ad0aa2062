// Request bodies and plain-fetch calls shared by the stand-in's tests.
import { demoAttendant } from './demo'
import { basePath } from './server'

/**
 * The conformance test's GET paths and some of its bodies spell this id out as 501, so changing it
 * here alone would make those requests speak of another user.
 */
export const demoUserId = 501

export interface RawAnswer {
  status: number
  text: string
  /** The answer read as JSON; undefined when it is not JSON. */
  json: Record<string, unknown> | undefined
}

/**
 * A string body goes out exactly as given, so a test can send text that is not JSON; other values
 * are stringified, and undefined sends no body. An error status does not throw, because fetch
 * resolves for it and the caller reads `status`.
 */
export async function call(
  url: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<RawAnswer> {
  const response = await fetch(`${url}${basePath}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Version: 'Android 1.0.0',
      Language: 'en',
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  // The raw text is kept beside the parsed value because JSON.parse turns 250.0 into 250, and a
  // lossless check needs the digits as they were sent.
  const text = await response.text()
  let json: Record<string, unknown> | undefined
  try {
    json = JSON.parse(text) as Record<string, unknown>
  } catch {
    json = undefined
  }
  return { status: response.status, text, json }
}

/**
 * Overrides are spread last and so win. An override of undefined drops its key when `call`
 * stringifies the body, which is how to send a request that lacks a field.
 */
export function loginBody(overrides: Record<string, unknown> = {}) {
  return {
    agencyId: demoAttendant.agencyId,
    employeeId: demoAttendant.employeeId,
    pinNumber: demoAttendant.pin,
    ignoreVersion: false,
    ignoreNotification: false,
    acknowledged: false,
    substituteClientEvvIds: [],
    ...overrides,
  }
}

/**
 * The user's key here is `qClockUserId`; overriding `userId` would add a key and leave the user
 * unchanged.
 */
export function clockBody(overrides: Record<string, unknown> = {}) {
  return {
    qClockUserId: demoUserId,
    agencyId: demoAttendant.agencyId,
    clientId: 3001,
    visitLocationId: 1,
    fmsaService: -1,
    skilledService: -1,
    authTasksId: 71,
    latitude: '29.7604',
    longitude: '-95.3698',
    tasksCompleted: '',
    lastGpsTimestamp: '',
    deviceId: '1001-2001-device',
    ignoreVersion: false,
    submitAnyway: false,
    isOvernight: false,
    ...overrides,
  }
}

/**
 * The default member differs from the one in `clockBody`, because `openTokenVisit` answers 405
 * while the attendant has an open shift with the same member.
 */
export function tokenBody(overrides: Record<string, unknown> = {}) {
  return {
    userId: demoUserId,
    agencyId: demoAttendant.agencyId,
    clientId: 3003,
    otp: '123456',
    fmsaService: -1,
    skilledService: -1,
    tasksCompleted: '',
    deviceId: '1001-2001-device',
    ignoreVersion: false,
    submitAnyway: false,
    isOvernight: false,
    isRespite: false,
    ...overrides,
  }
}

/** One stored offline clock as the app writes it inside an upload's "clocks" text. */
export function offlineClock(overrides: Record<string, unknown> = {}) {
  // The spellings `isOverNight` and `lastGPSTimestamp` differ from those in `clockBody`, and
  // overrides must follow them. The timestamp is text, one hour (3,600,000 ms) before the moment
  // of this call.
  return {
    id: 0,
    userId: demoUserId,
    activityId: 0,
    visitLocationId: 1,
    agencyId: demoAttendant.agencyId,
    clientId: 3001,
    fmsaService: -1,
    skilledService: -1,
    authTasksId: -1,
    latitude: '29.7604',
    longitude: '-95.3698',
    type: '1',
    timestamp: String(Date.now() - 3_600_000),
    otp: '',
    tasksCompleted: '',
    deviceId: '1001-2001-device',
    lastGPSTimestamp: '',
    isOverNight: false,
    ...overrides,
  }
}

/**
 * The list is stringified here and the whole body again in `call`, so `clocks` travels as JSON
 * text inside JSON, the form that `readEmbeddedList` unpacks.
 */
export function syncBody(clocks: unknown[]) {
  return {
    agencyId: demoAttendant.agencyId,
    userId: demoUserId,
    clocks: JSON.stringify(clocks),
    ignoreVersion: false,
  }
}
