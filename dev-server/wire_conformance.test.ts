// Every operation's answer against the wire records' keys and types, read losslessly so that an
// integer written 250.0 or a double written 90 is caught.
import { parse } from 'lossless-json'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, clockBody, loginBody, offlineClock, syncBody, tokenBody } from './test_requests'
import { startTestServer } from './test_server'
import {
  callRecord,
  checkArray,
  checkRecord,
  envelope,
  errorLog,
  loginAnswer,
  member,
  message,
  pendingToken,
  pendingVisits,
  reference,
  shift,
  timeSheet,
  visit,
  visitLocation,
  type Schema,
} from './wire_schemas'

/**
 * The order matters: the schedule step turns these names into schema keys, and `checkRecord`
 * compares the order of keys as well as their names.
 */
const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']
/**
 * The upload's `errorLogs` field holds JSON text, hence the stringify here on top of the one in
 * `call`. One entry has a null `clientEvvId` and the other a number, the two forms that the
 * `integer?` kind allows.
 */
const errorLogUpload = JSON.stringify([
  { ...errorLogFixture(), id: 0 },
  { ...errorLogFixture(), id: 1, clientEvvId: 3001 },
])

/**
 * Branch 1001 and employee 2001 are the ones that the error log listing, the last step, asks for.
 * Each call returns a new object, so the two entries above can differ without touching each other.
 */
function errorLogFixture() {
  return {
    id: 0,
    branchId: 1001,
    employeeEvvId: 2001,
    clientEvvId: null,
    route: '/home',
    errorCode: 410,
    errorTitle: 'Update Required',
    errorMessage: 'Please update the app.',
    errorDateTime: '2026-12-21T08:00:00.000',
    version: 'Android 1.0.0',
    dto: '',
  }
}

// In this order: each step may rely on the visits the steps before it opened.
const steps: [string, 'GET' | 'POST', string, unknown, Schema | { array: Schema }][] = [
  ['login', 'POST', '/signon/login', loginBody(), loginAnswer],
  ['clockIn', 'POST', '/qclock/clockin', clockBody({ clientId: 3002 }), { ...envelope, ...pendingVisits }],
  [
    'clockOut',
    'POST',
    '/qclock/clockout',
    clockBody(),
    { ...envelope, ...pendingVisits, visitLocations: { list: visitLocation }, shift: { record: shift } },
  ],
  [
    'tokenIn',
    'POST',
    '/qclock/tokenin',
    tokenBody({ userId: 601, agencyId: 1002, clientId: 3102 }),
    { ...envelope, ...pendingVisits, token: { record: pendingToken } },
  ],
  [
    'tokenOut',
    'POST',
    '/qclock/tokenout',
    tokenBody({ otp: '654321' }),
    { ...envelope, ...pendingVisits, token: { record: pendingToken } },
  ],
  [
    'tokenInOut',
    'POST',
    '/qclock/tokeninOut',
    { ...tokenBody({ userId: 601, agencyId: 1002, clientId: 3102 }), otp1: '', otp2: '222222' },
    { ...envelope, callIn: { record: callRecord }, callOut: { record: callRecord }, time: 'text?' },
  ],
  [
    'sync',
    'POST',
    '/qclock/synchronization',
    syncBody([offlineClock({ clientId: 3001 })]),
    { ...envelope, ...pendingVisits },
  ],
  [
    'syncTokenInOut',
    'POST',
    '/qclock/synctokeninout',
    { ...syncBody([offlineClock({ clientId: 3003, otp: '123123' })]), isTokenInOut: true },
    envelope,
  ],
  [
    'updatePin',
    'POST',
    '/signon/updatepin',
    { agencyId: 1001, employeeId: 2001, oldPinNumber: 1234, newPinNumber: 1234, ignoreVersion: false },
    envelope,
  ],
  [
    'getMember',
    'GET',
    '/qclock/getclient/3001/1001',
    undefined,
    { ...envelope, client: { record: member }, authTasks: { list: { ...reference, taskIds: 'text' } } },
  ],
  [
    'checkMember',
    'GET',
    '/qclock/checkclient/501/3001/1001',
    undefined,
    { ...envelope, client: { record: member } },
  ],
  [
    'getMemberDetails',
    'GET',
    '/qclock/getclientdetails/501/3001/1001',
    undefined,
    {
      ...envelope,
      client: {
        record: { id: 'integer', fullName: 'text', address1: 'text', address2: 'text', phoneNumber: 'text' },
      },
    },
  ],
  [
    'getAllMembers',
    'GET',
    '/qclock/getallclients/501/1001',
    undefined,
    { ...envelope, clients: { list: member } },
  ],
  [
    'memberAutocomplete',
    'GET',
    '/qclock/clientautocomplete/1001',
    undefined,
    { ...envelope, clientIds: 'integers?' },
  ],
  [
    'getSchedules',
    'GET',
    '/qclock/getschedules/1001/3001/2001',
    undefined,
    { ...envelope, ...Object.fromEntries(weekdays.map((day) => [day, { list: timeSheet }])) },
  ],
  [
    'getVisits',
    'POST',
    '/qclock/getvisits',
    { agencyId: 1001, employeeId: 2001, clientId: -1, fromDate: '01/01/2000', toDate: '12/31/2099' },
    { ...envelope, visits: { list: visit } },
  ],
  [
    'conditionChange',
    'POST',
    '/qclock/conditionchange',
    {
      agencyId: 1001,
      userId: 501,
      employeeId: 2001,
      clientId: -1,
      timestamp: String(Date.now()),
      ignoreVersion: false,
      changeCondition: 'Temperature: 98.6|7|9',
      type: 4,
    },
    envelope,
  ],
  [
    'getPinnedActivities',
    'GET',
    '/learnedlocation/getclient/1001/3001',
    undefined,
    {
      ...envelope,
      clientDto: { record: { id: 'integer', agencyId: 'integer', latitude: 'text', longitude: 'text' } },
      pinnedActivities: {
        list: {
          id: 'integer',
          latitude: 'text',
          longitude: 'text',
          activity_type: 'integer',
          date_of_activity: 'text',
        },
      },
    },
  ],
  [
    'updateLocation',
    'POST',
    '/learnedlocation/update',
    { qClockUserId: 502, agencyId: 1001, clientId: 3001, latitude: 29.76, longitude: -95.37 },
    {
      ...envelope,
      updateLocationDto: {
        record: {
          qClockUserId: 'integer',
          agencyId: 'integer',
          clientId: 'integer',
          latitude: 'text',
          longitude: 'text',
          userId: 'integer',
        },
      },
    },
  ],
  ['getAllMessages', 'GET', '/messaging/getallmessages/1001/2001/1', undefined, { array: message }],
  [
    'getMessageReply',
    'GET',
    '/messaging/getmessagereply/1001/7004',
    undefined,
    { ...envelope, messageReply: { record: message } },
  ],
  ['markMessageRead', 'POST', '/messaging/markmessageread', { branchId: 1001, messageId: 7001 }, envelope],
  [
    'replyToMessage',
    'POST',
    '/messaging/replytomessage',
    { branchId: 1001, message: 'Received, thank you.', userId: 501, parentMessageId: 7001 },
    { ...envelope, messageReply: { record: message } },
  ],
  [
    'syncErrorLogs',
    'POST',
    '/logging/syncerrorlogs',
    { branchId: 1001, userId: 501, errorLogs: errorLogUpload, ignoreVersion: false },
    envelope,
  ],
  ['getAllErrorLogs', 'GET', '/logging/getallerrorlogs/1001/2001/1', undefined, { array: errorLog }],
]

/**
 * This stands above the `beforeAll` below, which needs the server that the hook registered here
 * starts. All steps talk to that one server, so what one step changes is there for the next.
 */
const standIn = startTestServer()

// These two answers are not checked here. If either request were refused, the matching closing
// step would show it by answering 406 in place of 200.
beforeAll(async () => {
  // This opens a shift with member 3001, which the `clockOut` step closes. The `clockIn` step
  // therefore uses member 3002, since a second clock-in for 3001 would be refused with 413.
  await call(standIn.server.url, 'POST', '/qclock/clockin', clockBody())
  // This opens the token visit with member 3003 that the `tokenOut` step closes. The closing
  // token, 654321, differs from the opening 123456, which is fine because the two are not
  // compared. The `tokenIn` step uses another user, agency and member to avoid a 413.
  await call(standIn.server.url, 'POST', '/qclock/tokenin', tokenBody())
})

// The steps share state and must run one after another in the order of the table. Picking out a
// single step by name still runs the setup above, but not the changes made by the steps before it.
describe('wire format', () => {
  it('covers all 25 operations', () => {
    // Names are counted through a set, so a second step under an existing name does not raise the
    // total. Adding an operation means changing this number too.
    expect(new Set(steps.map(([name]) => name)).size).toBe(25)
  })

  // Each tuple is spread over the parameters, and its first element, the name, fills the %s in the
  // title; the body has no other use for it.
  it.each(steps)('%s answers its record exactly', async (_, method, path, body, expected) => {
    const answer = await call(standIn.server.url, method, path, body)

    // The text is parsed again, not taken from `answer.json`, because JSON.parse would make 250.0
    // and 250 the same number. Text that is not JSON throws here and fails the step before its
    // status is looked at.
    const value = parse(answer.text)
    // The empty path marks the root of the answer, and `checkArray` relies on it to reject an
    // empty list there but accept one deeper down.
    const problems = isArrayAnswer(expected)
      ? checkArray(value, expected.array, '')
      : checkRecord(value, expected, '')
    expect(answer.status).toBe(200)
    // Comparing with an empty list makes a failure print every problem found, each with its path.
    expect(problems).toEqual([])
    // An error envelope has the same three keys and fitting types as a successful one, so for
    // steps that expect only `envelope` the record check cannot tell them apart. Array answers
    // have no `error` key to read.
    if (!isArrayAnswer(expected)) expect((value as Record<string, unknown>).error).toBe(false)
  })
})

function isArrayAnswer(expected: Schema | { array: Schema }): expected is { array: Schema } {
  // The type is tested, not the mere presence of the key: a record schema without an `array` key
  // gives undefined, and one with a plain field of that name gives a string. Only the wrapper
  // holds an object there.
  return typeof expected.array === 'object'
}
