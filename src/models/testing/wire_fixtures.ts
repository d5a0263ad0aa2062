// Test builders: one valid server object per record, keys in table order, overrides last.
import type { JsonObject } from '../dtos/json_fields'

/**
 * An override replaces a value but leaves its key in place, so userJson({ id: 7 }) still writes id
 * first. A key that is not among the defaults lands at the end.
 */
export function userJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 42,
    agencyId: 12,
    employeeId: 345,
    agencyName: 'Gulf Home Care',
    token: null,
    isSkilled: false,
    isSupervisor: false,
    allowNonEvvTime: true,
    allowAlternativeDevice: true,
    ...overrides,
  }
}

export function agencyConfigJson(overrides: JsonObject = {}): JsonObject {
  return {
    gps: true,
    alternativeDevice: true,
    tasks: true,
    attendantScreeningMember: false,
    maxRadius: 250,
    state: 'TX',
    fmsa: true,
    pso: false,
    ...overrides,
  }
}

/**
 * Coordinates are texts, not numbers, and tasksCompleted packs several ids into one
 * comma-separated text. The qClockShiftId of 501 is the id of shiftJson, which nests this
 * activity.
 */
export function activityJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7001,
    qClockShiftId: 501,
    qClockActivityTypeId: 1,
    latitude: '41.8781',
    longitude: '-87.6298',
    dateOfActivity: '2026-03-09T08:00:00',
    version: 'Android 3.2.1',
    note: 'rang twice',
    qClockVisitLocationId: 2,
    visitMemo: 4,
    nonEvvTime: 0,
    tasksEnabled: true,
    tasksCompleted: '3,5',
    fmsaService: -1,
    skilledService: 12,
    authTasksId: -1,
    isOvernight: false,
    isRespite: false,
    ...overrides,
  }
}

/**
 * A new activity is built on each call, so a test may change one shift without touching another.
 * The spread is shallow: overriding activities replaces the whole list.
 */
export function shiftJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 501,
    qClockUserId: 42,
    clientId: 880011,
    activities: [activityJson()],
    duration: 90.5,
    ...overrides,
  }
}

/**
 * The two times lie exactly 90 minutes apart while duration is 90.5, so a duration recomputed from
 * them would differ from the one sent.
 */
export function pendingTokenJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 601,
    userId: 42,
    clientId: 880012,
    tokenIn: '123456',
    tokenOut: '654321',
    dateTimeIn: '2026-03-09T08:00:00',
    dateTimeOut: '2026-03-09T09:30:00',
    version: 'Android 3.2.1',
    memoIn: 1,
    memoOut: 2,
    fmsaService: 3,
    skilledService: -1,
    duration: 90.5,
    isOvernight: false,
    isRespite: true,
    ...overrides,
  }
}

/**
 * Matches the start of pendingTokenJson: the same clientId, the same time, and a oneTimePass equal
 * to its tokenIn. The realDateTime is five seconds later than callDateTime, so mixing up the two
 * shows.
 */
export function callJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 9001,
    providerId: 42,
    callDateTime: '2026-03-09T08:00:00',
    clientId: 880012,
    inOut: 'IN',
    isActive: true,
    latitude: '41.8781',
    longitude: '-87.6298',
    realDateTime: '2026-03-09T08:00:05',
    commentId: 3,
    oneTimePass: '123456',
    branchId: 17,
    callLocation: 1,
    ...overrides,
  }
}

/**
 * These keys spell "Visitlocation" with a small l, unlike qClockVisitLocationId in activityJson;
 * correcting the spelling would break the match with the wire.
 */
export function visitLocationJson(): JsonObject {
  return { qClockVisitlocationId: 2, qClockVisitlocationDesc: 'Home', active: true }
}

/**
 * Lists of ids travel as one text, and a single id such as '12' has no comma. The taskIds '3,5,8'
 * include the '3,5' completed in activityJson.
 */
export function memberJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 880011,
    fullName: 'Ada Moreno',
    latitude: '41.8781',
    longitude: '-87.6298',
    deviceType: 'mobile',
    fmsaServiceIds: '1,2',
    skilledServiceIds: '12',
    authorizationIds: '30,31',
    isFmsaClient: true,
    isOvernight: false,
    tasksEnabled: true,
    taskIds: '3,5,8',
    status: 'Active',
    ...overrides,
  }
}

/**
 * Shares its id and fullName with memberJson, so the two describe the same member.
 */
export function memberDetailsJson(): JsonObject {
  return { id: 880011, fullName: 'Ada Moreno', address1: '12 Elm St', address2: '', phoneNumber: '555-0100' }
}

/**
 * The numeric id and the textual messageId are separate keys of different types. dateSent is one
 * minute after creationTime, which tells the two apart.
 */
export function messageJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 3001,
    branchId: 17,
    employeeId: 9,
    parentMessageId: 3000,
    subject: 'Schedule change',
    body: 'Your Tuesday visit moves to 10:00.',
    messageId: 'M-3001',
    dateSent: '2026-03-09T08:00:00',
    creationTime: '2026-03-09T07:59:00',
    creatorUserId: 5,
    isRead: false,
    senderUserName: 'Office',
    ...overrides,
  }
}

/**
 * The clock times are 12-hour texts without a day; the day stands only in date.
 */
export function timeSheetJson(): JsonObject {
  return { date: '2026-03-09T00:00:00', timeIn: '08:00 AM', timeOut: '10:30 AM' }
}

/**
 * Mixes time formats on purpose of coverage: local texts without a zone, and UTC texts ending in
 * Z, one with microseconds. verifiedHours is 2.5, which fits 08:00 to 10:30, although the full
 * clock texts span 2 hours, 29 minutes and 1 second.
 */
export function visitJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 4001,
    tenantId: 1,
    employeeId: 9,
    clientId: 77,
    clientEvvId: 880011,
    authorizationId: 30,
    visitDate: '2026-03-09T00:00:00.000',
    qClockInTime: '2026-03-09T08:00:59.000',
    qClockOutTime: '2026-03-09T10:30:00.000',
    scheduleTimeIn: '2026-03-09T14:00:00.000Z',
    scheduleTimeOut: '2026-03-09T16:30:00.000123Z',
    visitLocation: 2,
    verifiedHours: 2.5,
    visitStatusId: 3,
    isDeleted: false,
    ...overrides,
  }
}

/**
 * Two keys here are in snake case, and the date has a space where activityJson has a T.
 */
export function pinnedActivityJson(): JsonObject {
  return {
    id: 8001,
    latitude: '41.8781',
    longitude: '-87.6298',
    activity_type: 1,
    date_of_activity: '2026-03-09 08:00:00',
  }
}

/**
 * The id 77 is the clientId of visitJson, not its clientEvvId.
 */
export function pinnedActivityMemberJson(): JsonObject {
  return { id: 77, agencyId: 17, latitude: '41.8781', longitude: '-87.6298' }
}

/**
 * qClockUserId and userId differ by one, so reading one in place of the other is noticed. The
 * position also differs from that of memberJson, which has the same client.
 */
export function updateLocationJson(): JsonObject {
  return {
    qClockUserId: 42,
    agencyId: 17,
    clientId: 880011,
    latitude: '41.9',
    longitude: '-87.7',
    userId: 43,
  }
}

/**
 * errorDateTime uses a space and three decimals of a second, unlike the T form in callJson.
 */
export function errorLogJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 0,
    branchId: 17,
    employeeEvvId: 9,
    clientEvvId: 880011,
    route: '/login',
    errorCode: 410,
    errorTitle: 'Update required',
    errorMessage: 'This version has expired.',
    errorDateTime: '2026-03-09 08:00:00.123',
    version: 'Android 3.2.1',
    dto: '',
    ...overrides,
  }
}
