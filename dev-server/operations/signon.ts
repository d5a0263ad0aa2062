// "/signon": the login, which answers with everything a session needs, and the PIN change.
import { randomUUID } from 'node:crypto'
import type { AttendantFixture } from '../fixtures'
import {
  findAgency,
  findEmployee,
  memberDto,
  pendingVisits,
  referenceDto,
  visitLocationDtos,
} from '../records'
import type { StandInState } from '../state'
import { ServerError, envelope, readRequest, type WireObject } from '../wire'
import type { Operation } from './operation'

const loginRequest = {
  agencyId: 'integer',
  employeeId: 'integer',
  pinNumber: 'integer',
  ignoreVersion: 'boolean',
  ignoreNotification: 'boolean',
  acknowledged: 'boolean',
  substituteClientEvvIds: 'integers',
} as const

const updatePinRequest = {
  agencyId: 'integer',
  employeeId: 'integer',
  oldPinNumber: 'integer',
  newPinNumber: 'integer',
  ignoreVersion: 'boolean',
} as const

export const signonOperations: Operation[] = [
  {
    name: 'login',
    method: 'POST',
    path: '/signon/login',
    pathValueCount: 0,
    answer(state, request) {
      const login = readRequest(request.bodyText, loginRequest)
      // Credentials come first, so the consent and notice refusals are reached only with the right
      // PIN.
      const attendant = _checkCredentials(state, login.agencyId, login.employeeId, login.pinNumber)
      if (attendant.consentRequired && !login.acknowledged) {
        throw new ServerError(435, 'Please read and accept the terms of use of your Provider Agency.')
      }
      // Consent is recorded before the notice is checked. A login that was acknowledged but then
      // refused with 424 therefore need not acknowledge again.
      if (attendant.consentRequired) attendant.consentRequired = false
      // The notice is not cleared, so a login without ignoreNotification is refused again for as
      // long as the notice stands.
      if (attendant.notice && !login.ignoreNotification) throw new ServerError(424, attendant.notice)
      return _loginAnswer(state, attendant, login.substituteClientEvvIds)
    },
  },
  {
    name: 'updatePin',
    method: 'POST',
    path: '/signon/updatepin',
    pathValueCount: 0,
    answer(state, request) {
      const change = readRequest(request.bodyText, updatePinRequest)
      const attendant = _checkCredentials(state, change.agencyId, change.employeeId, change.oldPinNumber)
      // The PIN is a number, so leading zeros do not count: 0999 arrives as 999 and is refused,
      // while 1000 and 999999 are the accepted ends.
      if (change.newPinNumber < 1000 || change.newPinNumber > 999_999) {
        throw new ServerError(438, 'The Security PIN must have four to six digits.')
      }
      // Later logins see the new PIN only if findEmployee hands out the stored attendant itself;
      // the consent change in the login relies on the same.
      attendant.pin = change.newPinNumber
      return envelope()
    },
  },
]

/**
 * Used by both operations. The order decides the refusal: an inactive attendant gets 408 even when
 * the PIN is wrong too.
 */
function _checkCredentials(
  state: StandInState,
  agencyId: number,
  employeeId: number,
  pin: number,
): AttendantFixture {
  findAgency(state, agencyId)
  const attendant = findEmployee(state, agencyId, employeeId)
  if (!attendant.active) throw new ServerError(408, 'The attendant is not active.')
  if (attendant.pin !== pin) throw new ServerError(436, 'Incorrect Security PIN.')
  return attendant
}

function _loginAnswer(state: StandInState, attendant: AttendantFixture, substitutes: number[]): WireObject {
  const agency = findAgency(state, attendant.agencyId)
  // The set merges an id that is both assigned and a substitute, so the member is listed once.
  // Substitutes count for this answer only and are not added to the attendant.
  const served = new Set([...attendant.memberIds, ...substitutes])
  // Ids of another agency or of no member drop out without an error. The result follows the order
  // of the stored members, not that of the request.
  const members = state.data.members.filter(
    (member) => member.agencyId === agency.id && served.has(member.id),
  )
  const reference = state.data.reference
  // Each login gets a fresh token. Of the reference lists only authTasks is narrowed to the
  // agency; the others go out whole.
  return envelope({
    user: {
      id: attendant.userId,
      agencyId: agency.id,
      employeeId: attendant.employeeId,
      agencyName: agency.name,
      token: randomUUID(),
      isSkilled: attendant.isSkilled,
      isSupervisor: attendant.isSupervisor,
      allowNonEvvTime: attendant.allowNonEvvTime,
      allowAlternativeDevice: attendant.allowAlternativeDevice,
    },
    ...pendingVisits(state, attendant.userId),
    clients: members.map(memberDto),
    agencyConfig: { ...agency.config },
    visitLocations: visitLocationDtos(agency),
    messageReplies: reference.messageReplies.map(referenceDto),
    visitMemos: reference.visitMemos.map(referenceDto),
    conditions: reference.conditions.map(referenceDto),
    attendantConditions: reference.attendantConditions.map(referenceDto),
    visitTasks: reference.visitTasks.map(referenceDto),
    taskReasons: reference.taskReasons.map(referenceDto),
    fmsaServices: reference.fmsaServices.map(referenceDto),
    skilledServices: reference.skilledServices.map(referenceDto),
    authTasks: reference.authTasks.filter((task) => task.agencyId === agency.id).map(referenceDto),
    aboutApi: { apiVersion: '4.0', currentEnvironment: 'Local stand-in' },
  })
}
