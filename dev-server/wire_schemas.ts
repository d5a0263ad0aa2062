// The answer records' keys and kinds, and a lossless check of an answer against them (tests only).
import { isLosslessNumber } from 'lossless-json'

/**
 * A string names one of the kinds in `checkField`, and a trailing "?" lets the value be null.
 * Records and lists may be null without any mark; only a list can be made compulsory, with
 * `isRequired`.
 */
export type Field = string | { record: Schema } | { list: Schema; isRequired?: boolean }
/**
 * Key order is part of a schema, since `checkRecord` compares it, so the order in which schemas
 * are spread into one another matters.
 */
export type Schema = Record<string, Field>

/**
 * Answers that extend this spread it first, because `envelope` in wire.ts writes these three keys
 * ahead of the answer's own.
 */
export const envelope: Schema = { error: 'boolean', code: 'integer?', errorMessage: 'text?' }
export const reference: Schema = { id: 'integer', languageCode: 'text', name: 'text' }
export const visitLocation: Schema = {
  qClockVisitlocationId: 'integer',
  qClockVisitlocationDesc: 'text',
  active: 'boolean',
}
/**
 * The stored activity also has an `at` field. It is absent here, so an answer that let it through
 * would be reported for its keys.
 */
export const activity: Schema = {
  id: 'integer',
  qClockShiftId: 'integer',
  qClockActivityTypeId: 'integer',
  latitude: 'text',
  longitude: 'text',
  dateOfActivity: 'text',
  version: 'text',
  note: 'text?',
  qClockVisitLocationId: 'integer',
  visitMemo: 'integer?',
  nonEvvTime: 'integer?',
  tasksEnabled: 'boolean',
  tasksCompleted: 'text?',
  fmsaService: 'integer',
  skilledService: 'integer',
  authTasksId: 'integer',
  isOvernight: 'boolean',
  isRespite: 'boolean',
}
/**
 * `activities` may be empty but not null. `duration` must be written with a fraction or exponent,
 * so 90.0 fits and 90 does not.
 */
export const shift: Schema = {
  id: 'integer',
  qClockUserId: 'integer',
  clientId: 'integer',
  activities: { list: activity, isRequired: true },
  duration: 'number',
}
/**
 * An open visit may have a null `tokenOut`, but `dateTimeOut` must be text even then.
 */
export const pendingToken: Schema = {
  id: 'integer',
  userId: 'integer',
  clientId: 'integer',
  tokenIn: 'text',
  tokenOut: 'text?',
  dateTimeIn: 'text',
  dateTimeOut: 'text',
  version: 'text',
  memoIn: 'integer?',
  memoOut: 'integer?',
  fmsaService: 'integer',
  skilledService: 'integer',
  duration: 'number',
  isOvernight: 'boolean',
  isRespite: 'boolean',
}
export const callRecord: Schema = {
  id: 'integer',
  providerId: 'integer',
  callDateTime: 'text',
  clientId: 'integer',
  inOut: 'text?',
  isActive: 'boolean?',
  latitude: 'text?',
  longitude: 'text?',
  realDateTime: 'text?',
  commentId: 'integer?',
  oneTimePass: 'text?',
  branchId: 'integer',
  callLocation: 'integer?',
}
export const member: Schema = {
  id: 'integer',
  fullName: 'text',
  latitude: 'text',
  longitude: 'text',
  deviceType: 'text',
  fmsaServiceIds: 'text?',
  skilledServiceIds: 'text?',
  authorizationIds: 'text?',
  isFmsaClient: 'boolean',
  isOvernight: 'boolean',
  tasksEnabled: 'boolean',
  taskIds: 'text?',
  status: 'text?',
}
export const message: Schema = {
  id: 'integer',
  branchId: 'integer',
  employeeId: 'integer?',
  parentMessageId: 'integer?',
  subject: 'text',
  body: 'text',
  messageId: 'text',
  dateSent: 'text',
  creationTime: 'text',
  creatorUserId: 'integer?',
  isRead: 'boolean',
  senderUserName: 'text',
}
export const timeSheet: Schema = { date: 'text', timeIn: 'text', timeOut: 'text' }
/**
 * The `datetime` kind is stricter than the `text` used for dates in the other records, as it also
 * fixes the format.
 */
export const visit: Schema = {
  id: 'integer',
  tenantId: 'integer',
  employeeId: 'integer',
  clientId: 'integer',
  clientEvvId: 'integer',
  authorizationId: 'integer',
  visitDate: 'datetime',
  qClockInTime: 'datetime?',
  qClockOutTime: 'datetime?',
  scheduleTimeIn: 'datetime?',
  scheduleTimeOut: 'datetime?',
  visitLocation: 'integer?',
  verifiedHours: 'number?',
  visitStatusId: 'integer',
  isDeleted: 'boolean',
}
export const errorLog: Schema = {
  id: 'integer',
  branchId: 'integer',
  employeeEvvId: 'integer',
  clientEvvId: 'integer?',
  route: 'text',
  errorCode: 'integer',
  errorTitle: 'text',
  errorMessage: 'text',
  errorDateTime: 'text',
  version: 'text',
  dto: 'text',
}
/**
 * `loginAnswer` spreads this while the module loads, so it has to be defined above it.
 */
export const pendingVisits: Schema = { pendingShifts: { list: shift }, pendingTokens: { list: pendingToken } }

export const loginAnswer: Schema = {
  ...envelope,
  user: {
    record: {
      id: 'integer',
      agencyId: 'integer',
      employeeId: 'integer',
      agencyName: 'text',
      token: 'text?',
      isSkilled: 'boolean',
      isSupervisor: 'boolean',
      allowNonEvvTime: 'boolean',
      allowAlternativeDevice: 'boolean',
    },
  },
  ...pendingVisits,
  clients: { list: member },
  agencyConfig: {
    record: {
      gps: 'boolean',
      alternativeDevice: 'boolean',
      tasks: 'boolean',
      attendantScreeningMember: 'boolean',
      maxRadius: 'integer',
      state: 'text',
      fmsa: 'boolean',
      pso: 'boolean',
    },
  },
  visitLocations: { list: visitLocation },
  messageReplies: { list: reference },
  visitMemos: { list: reference },
  conditions: { list: reference },
  attendantConditions: { list: reference },
  visitTasks: { list: reference },
  taskReasons: { list: reference },
  fmsaServices: { list: { ...reference, isRespite: 'boolean' } },
  skilledServices: { list: reference },
  authTasks: { list: { ...reference, taskIds: 'text' } },
  aboutApi: { record: { apiVersion: 'text', currentEnvironment: 'text' } },
}

export function checkArray(value: unknown, schema: Schema, path: string): string[] {
  if (!Array.isArray(value)) return [`${path} is not an array`]
  // An empty list at the root would pass without one element being checked, so it counts as a
  // problem. A nested list has a path such as ".pendingShifts" and may be empty.
  if (value.length === 0 && path === '') return ['the answer is empty, nothing was checked']
  // Each index goes into the path, so a problem reads like ".pendingShifts[0].activities[1].id is
  // missing".
  return value.flatMap((element, index) => checkRecord(element, schema, `${path}[${index}]`))
}

export function checkRecord(value: unknown, schema: Schema, path: string): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path} is not an object`]
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
  // Joining the keys catches missing, extra and reordered ones in a single comparison. An extra
  // key is noticed only here, because the loop below walks the schema's keys and not the record's.
  const problems = keys.join() === Object.keys(schema).join() ? [] : [`${path} has keys ${keys.join()}`]
  for (const [key, field] of Object.entries(schema))
    problems.push(...checkField(record[key], field, `${path}.${key}`))
  return problems
}

function checkField(value: unknown, field: Field, path: string): string[] {
  const isOptional =
    typeof field === 'string' ? field.endsWith('?') : !('isRequired' in field && field.isRequired)
  // A missing key counts as null here, so an optional field gives no problem of its own; the key
  // comparison in `checkRecord` still reports that it is absent.
  if (value === null || value === undefined) return isOptional ? [] : [`${path} is missing`]
  if (typeof field !== 'string') {
    return 'record' in field ? checkRecord(value, field.record, path) : checkArray(value, field.list, path)
  }
  const isRight: Record<string, (candidate: unknown) => boolean> = {
    // The parser keeps a number's digits as text, so "250" passes and "250.0" fails although their
    // values are equal.
    integer: (candidate) => isLosslessNumber(candidate) && /^-?\d+$/.test(candidate.value),
    // The reverse of `integer`: "90.0" and "1e3" pass, while a bare "90" fails.
    number: (candidate) => isLosslessNumber(candidate) && /[.eE]/.test(candidate.value),
    text: (candidate) => typeof candidate === 'string',
    boolean: (candidate) => typeof candidate === 'boolean',
    // "2026-12-21T08:00:00" passes; the same time with ".000" or a zone after it does not.
    datetime: (candidate) =>
      typeof candidate === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(candidate),
    // An empty array passes, because `every` holds when there are no elements.
    integers: (candidate) =>
      Array.isArray(candidate) &&
      candidate.every((element) => isLosslessNumber(element) && /^-?\d+$/.test(element.value)),
  }
  const type = field.replace('?', '')
  // A kind that is not in the table finds no check and is reported as a problem, so a misspelt
  // schema entry fails instead of passing unnoticed.
  return isRight[type]?.(value) ? [] : [`${path} is not ${type} but ${JSON.stringify(value)}`]
}
