// Builders for the clock workflow's tests: the signed-in user, a session holder and clock actions.
import { User, type UserFields } from '../../models/boxes/user'
import {
  ClockIn,
  ClockOut,
  TokenIn,
  TokenInOut,
  TokenOut,
  type ClockInFields,
  type ClockOutFields,
  type TokenInFields,
  type TokenInOutFields,
  type TokenOutFields,
  type ClockPosition,
} from '../../models/clock_data'

/** What a screen or holder sets on an action after building it. */
interface Extras {
  /**
   * Leaving a field out differs from giving null: _with skips the first and writes the second.
   */
  position?: ClockPosition | null
  deviceId?: string | null
}

/**
 * The given fields are spread last and so win over the defaults, including a field passed
 * explicitly as null.
 */
export function makeUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 42,
    branchId: 1001,
    branchName: 'North',
    employeeEvvId: 2001,
    token: null,
    isSupervisor: false,
    isSkilled: false,
    allowNonEvvTime: false,
    allowAlternativeDevice: false,
    ...fields,
  })
}

/** `AppCore`'s two views of the held user; `currentUser` fails like the session's without one. */
export class FakeSession {
  /**
   * The default user applies only when the argument is left out; pass null for a session without
   * one. The field is writable, so a test can sign the user in or out midway.
   */
  constructor(public user: User | null = makeUser()) {}

  get currentUser(): User {
    if (!this.user) throw new Error('Nobody is signed in.')
    return this.user
  }
}

/**
 * The userId and branchId equal makeUser's defaults, so an action and a user built without
 * arguments belong together. Change them in both places.
 */
const visit = { userId: 42, memberEvvId: 880011, branchId: 1001, fmsaService: null, skilledService: null }

/**
 * The fields serve twice: the constructor takes its own, then _with sets the position and device
 * id on the built object.
 */
export function makeClockIn(fields: Partial<ClockInFields> & Extras = {}): ClockIn {
  return _with(
    new ClockIn({ ...visit, savedTasks: [], activityId: -1, authTasksId: null, ...fields }),
    fields,
  )
}

export function makeClockOut(fields: Partial<ClockOutFields> = {}): ClockOut {
  return new ClockOut({ ...visit, savedTasks: [], activityId: 7001, authTasksId: null, ...fields })
}

export function makeTokenIn(fields: Partial<TokenInFields> & Extras = {}): TokenIn {
  return _with(new TokenIn({ ...visit, savedTasks: [], token: '123456', ...fields }), fields)
}

export function makeTokenOut(fields: Partial<TokenOutFields> = {}): TokenOut {
  return new TokenOut({ ...visit, savedTasks: [], token: '654321', ...fields })
}

/**
 * The two token values differ so that a test can notice when they are swapped.
 */
export function makeTokenInOut(fields: Partial<TokenInOutFields> & Extras = {}): TokenInOut {
  const data = new TokenInOut({
    ...visit,
    savedTasks: [],
    tokenValue1: '111111',
    tokenValue2: '222222',
    ...fields,
  })
  return _with(data, fields)
}

/**
 * Compares with undefined instead of testing for truth, so { position: null } clears the position
 * while {} leaves what the constructor set.
 */
function _with<T extends ClockIn | TokenIn | TokenInOut>(data: T, extras: Extras): T {
  if (extras.position !== undefined) data.position = extras.position
  if (extras.deviceId !== undefined) data.deviceId = extras.deviceId
  return data
}
