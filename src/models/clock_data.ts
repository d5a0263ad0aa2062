// One clock as it travels from a screen through a clock or token state holder to the clock
// service. The holders change an action in place, so an action compares by identity.
import type { SavedTask } from './boxes/saved_task'

/** The parts of the platform's position fix that a clock action reads. */
export interface ClockPosition {
  readonly latitude: number
  readonly longitude: number
}

/**
 * What the ClockData constructor takes. An optional field that is left out gets its default there,
 * so the defaults live in one place and a subclass states only where it differs.
 */
export interface ClockDataFields {
  userId: number
  memberEvvId: number
  branchId: number
  fmsaService: number | null
  skilledService: number | null
  savedTasks: SavedTask[]
  position?: ClockPosition | null
  deviceId?: string | null
  token?: string | null
  isRespite?: boolean
  submitAnyway?: boolean
  isOvernight?: boolean
  ignoreVersion?: boolean
  associatedServiceOrAuthorizationRequired?: boolean
}

/**
 * Holds the state common to all clock actions and derives the position texts from it. Subclasses
 * spread their fields into this constructor and put fixed values after the spread, so those win.
 * The tasks text is left to the subclasses because its separator differs, and TokenInOut offers
 * none.
 */
export abstract class ClockData {
  userId: number
  memberEvvId: number
  branchId: number
  fmsaService: number | null
  skilledService: number | null
  /**
   * Null means no position was obtained. It may be assigned after construction, and the two text
   * getters then follow it.
   */
  position: ClockPosition | null
  deviceId: string | null
  token: string | null
  /**
   * The array passed in, not a copy: a task ticked in the caller's list shows in the next read of
   * tasksCompleted.
   */
  savedTasks: SavedTask[]
  isRespite: boolean
  submitAnyway: boolean
  isOvernight: boolean
  ignoreVersion: boolean
  associatedServiceOrAuthorizationRequired: boolean

  protected constructor(fields: ClockDataFields) {
    this.userId = fields.userId
    this.memberEvvId = fields.memberEvvId
    this.branchId = fields.branchId
    this.fmsaService = fields.fmsaService
    this.skilledService = fields.skilledService
    // The ?? operator replaces only null and undefined, so an explicit false or an empty text from
    // the caller is kept. With || in its place, isRespite: false would turn into true.
    this.position = fields.position ?? null
    this.deviceId = fields.deviceId ?? null
    this.token = fields.token ?? null
    this.savedTasks = fields.savedTasks
    // Starts as true, unlike most flags here. TokenInFields does not declare it, so a token
    // clock-in that should not be respite has to be changed after it is built.
    this.isRespite = fields.isRespite ?? true
    this.submitAnyway = fields.submitAnyway ?? false
    this.isOvernight = fields.isOvernight ?? false
    this.ignoreVersion = fields.ignoreVersion ?? false
    this.associatedServiceOrAuthorizationRequired = fields.associatedServiceOrAuthorizationRequired ?? true
  }

  /**
   * Worked out on each read. Without a position the text is empty rather than "0.0", which would
   * name a real place on the equator; a latitude of 30 gives "30.0".
   */
  get latitude(): string {
    return this.position === null ? '' : doubleToText(this.position.latitude)
  }

  /**
   * Empty under the same condition as latitude, so the two texts are either both filled or both
   * empty.
   */
  get longitude(): string {
    return this.position === null ? '' : doubleToText(this.position.longitude)
  }
}

/**
 * The fields each action must be given. The optional ones are left out so that every subclass
 * declares just the options its callers may set.
 */
type ServiceFields = Pick<
  ClockDataFields,
  'userId' | 'memberEvvId' | 'branchId' | 'fmsaService' | 'skilledService' | 'savedTasks'
>

export interface ClockInFields extends ServiceFields {
  activityId: number
  authTasksId: number | null
}

export class ClockIn extends ClockData {
  authTasksId: number | null
  /**
   * Not among the constructor's fields: a new clock-in starts with null, and a location has to be
   * assigned to the built object.
   */
  visitLocationId: number | null = null
  activityId: number

  constructor(fields: ClockInFields) {
    // Placed after the spread so that it overrides an isOvernight that the passed object may
    // carry.
    super({ ...fields, isOvernight: false })
    this.authTasksId = fields.authTasksId
    this.activityId = fields.activityId
  }

  /**
   * Rebuilt from savedTasks on each read, so it reflects the current ticks, for example "5,7:3".
   */
  get tasksCompleted(): string {
    return tasksCompletedText(this.savedTasks, ',')
  }
}

export interface ClockOutFields extends ClockInFields {
  activityInObId?: number
  associatedServiceOrAuthorizationRequired?: boolean
  deviceId?: string | null
  ignoreVersion?: boolean
  isOvernight?: boolean
  isRespite?: boolean
  position?: ClockPosition | null
  showClockDetailsOnSuccess?: boolean
  submitAnyway?: boolean
  visitLocationId?: number | null
}

export class ClockOut extends ClockData {
  authTasksId: number | null
  visitLocationId: number | null
  activityId: number
  activityInObId: number
  showClockDetailsOnSuccess: boolean

  constructor(fields: ClockOutFields) {
    // Both values must follow the spread. The token is forced to null whatever the object carries.
    // The overnight flag needs its own default of true because the base class would fill in false;
    // an explicit false still stands.
    super({ ...fields, token: null, isOvernight: fields.isOvernight ?? true })
    this.authTasksId = fields.authTasksId
    this.visitLocationId = fields.visitLocationId ?? null
    this.activityId = fields.activityId
    // An omitted id becomes 0 here, while an omitted visit location becomes null.
    this.activityInObId = fields.activityInObId ?? 0
    this.showClockDetailsOnSuccess = fields.showClockDetailsOnSuccess ?? true
  }

  /**
   * Joined with "|" where the other actions use a comma, for example "5|7:3". Keep the separators
   * apart when sharing code between the classes.
   */
  get tasksCompleted(): string {
    return tasksCompletedText(this.savedTasks, '|')
  }
}

export interface TokenInFields extends ServiceFields {
  /**
   * The key must be given, but its value may be null.
   */
  token: string | null
}

export class TokenIn extends ClockData {
  constructor(fields: TokenInFields) {
    // The field type offers no position or device id, so both start as null and are assigned to
    // the action later.
    super({ ...fields, isOvernight: true })
  }

  get tasksCompleted(): string {
    return tasksCompletedText(this.savedTasks, ',')
  }
}

export interface TokenOutFields extends TokenInFields {
  associatedServiceOrAuthorizationRequired?: boolean
  deviceId?: string | null
  ignoreVersion?: boolean
  isRespite?: boolean
  position?: ClockPosition | null
}

export class TokenOut extends ClockData {
  constructor(fields: TokenOutFields) {
    // Neither value can be chosen at construction. A caller that wants submitAnyway true sets it
    // on the built action.
    super({ ...fields, isOvernight: true, submitAnyway: false })
  }

  get tasksCompleted(): string {
    return tasksCompletedText(this.savedTasks, ',')
  }
}

export interface TokenInOutFields extends ServiceFields {
  tokenValue1: string
  tokenValue2: string
}

/**
 * Carries two token values of its own; the inherited single token stays null unless someone
 * assigns it.
 */
export class TokenInOut extends ClockData {
  tokenValue1: string
  tokenValue2: string

  constructor(fields: TokenInOutFields) {
    super({ ...fields, isOvernight: false })
    this.tokenValue1 = fields.tokenValue1
    this.tokenValue2 = fields.tokenValue2
  }

  /**
   * Gives a chosen part of the state as one line: position, device id, tasks, respite and
   * overnight are left out. A null service prints as the word null.
   */
  override toString(): string {
    return (
      `Token In/Out: {userId: ${this.userId}, memberEvvId: ${this.memberEvvId}, ` +
      `branchId: ${this.branchId}, fmsaService: ${this.fmsaService}, ` +
      `skilledService: ${this.skilledService}, tokenValue1: ${this.tokenValue1}, ` +
      `tokenValue2: ${this.tokenValue2}, ignoreVersion: ${this.ignoreVersion}, ` +
      `submitAnyway: ${this.submitAnyway}}`
    )
  }
}

/**
 * The tasks text that goes to the server with a clock: a done task as its id, an undone one with a
 * reason as id:reason; an undone task without a reason is left out, not left empty.
 */
export function tasksCompletedText(tasks: readonly SavedTask[], separator: string): string {
  // Collected first and joined at the end, so a skipped task leaves no stray separator. List order
  // is kept, and an empty list gives an empty text.
  const items: string[] = []
  for (const task of tasks) {
    // The done mark is tested first, so a done task never shows its reason: id 4 with reason 2
    // gives "4". If undone, id 7 with reason 3 gives "7:3", while reasons 0 and -1 add nothing.
    if (task.isChecked) items.push(String(task.visitTaskId))
    else if (task.taskReasonId > 0) items.push(`${task.visitTaskId}:${task.taskReasonId}`)
  }
  return items.join(separator)
}

/** A double as the server expects it: shortest digits, and a whole number keeps ".0". */
export function doubleToText(value: number): string {
  // Has to come before String(), which turns -0 into "0". Object.is is needed because -0 === 0 is
  // true.
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  // Large whole numbers pass isInteger yet print with an exponent, and "1e+21.0" would not be a
  // number, hence the second test. So 30 becomes "30.0", while 29.7604 and "1e+21" stay as they
  // are.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text
}
