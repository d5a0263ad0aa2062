// "/qclock" clocks: the online clock-in and clock-out, and the three token operations.
import { agencyDateTimeForPeople, agencyDateTimeText } from '../agency_time'
import { findAgency, pendingTokenDto, pendingVisits, shiftDto, visitLocationDtos } from '../records'
import type { StandInState, TokenVisitRecord } from '../state'
import {
  closeShift,
  closeTokenVisit,
  openShift,
  openTokenVisit,
  type ClockFacts,
  type TokenFacts,
} from '../visit_book'
import { envelope, readRequest, type RequestOf, type WireObject } from '../wire'
import { applyReceived, versionOf, type Operation, type OperationRequest } from './operation'

/**
 * The user is called qClockUserId here and userId in the token requests; _clockFacts evens that
 * out for the visit book.
 */
const clockRequest = {
  qClockUserId: 'integer',
  agencyId: 'integer',
  clientId: 'integer',
  visitLocationId: 'integer',
  fmsaService: 'integer',
  skilledService: 'integer',
  authTasksId: 'integer',
  latitude: 'text',
  longitude: 'text',
  tasksCompleted: 'text',
  lastGpsTimestamp: 'text',
  deviceId: 'text',
  ignoreVersion: 'boolean',
  submitAnyway: 'boolean',
  isOvernight: 'boolean',
} as const

const tokenRequest = {
  userId: 'integer',
  agencyId: 'integer',
  clientId: 'integer',
  otp: 'text',
  fmsaService: 'integer',
  skilledService: 'integer',
  tasksCompleted: 'text',
  deviceId: 'text',
  ignoreVersion: 'boolean',
  submitAnyway: 'boolean',
  isOvernight: 'boolean',
  isRespite: 'boolean',
} as const

/**
 * Carries two one-time codes in place of one, and has no fields for tasks, overnight or respite.
 */
const tokenInOutRequest = {
  userId: 'integer',
  agencyId: 'integer',
  clientId: 'integer',
  otp1: 'text',
  otp2: 'text',
  fmsaService: 'integer',
  skilledService: 'integer',
  deviceId: 'text',
  ignoreVersion: 'boolean',
  submitAnyway: 'boolean',
} as const

export const qclockClockOperations: Operation[] = [
  {
    name: 'clockIn',
    method: 'POST',
    path: '/qclock/clockin',
    pathValueCount: 0,
    answer(state, request) {
      const clock = readRequest(request.bodyText, clockRequest)
      // The whole request goes into the journal, whether applied or refused. A refusal is thrown
      // on from applyReceived, so the success answer below is never built for it.
      applyReceived(state, request, 'clocks', clock, () => openShift(state, _clockFacts(clock, request)))
      // Read after the clock has been applied, so the answer reflects the visit just opened.
      return envelope(pendingVisits(state, clock.qClockUserId))
    },
  },
  {
    name: 'clockOut',
    method: 'POST',
    path: '/qclock/clockout',
    pathValueCount: 0,
    answer(state, request) {
      const clock = readRequest(request.bodyText, clockRequest)
      // applyReceived hands back what its callback returns, here the closed shift, which the
      // answer needs.
      const shift = applyReceived(state, request, 'clocks', clock, () =>
        closeShift(state, _clockFacts(clock, request)),
      )
      return envelope({
        ...pendingVisits(state, clock.qClockUserId),
        visitLocations: visitLocationDtos(findAgency(state, clock.agencyId)),
        shift: shiftDto(shift, 0),
      })
    },
  },
  {
    name: 'tokenIn',
    method: 'POST',
    path: '/qclock/tokenin',
    pathValueCount: 0,
    answer(state, request) {
      const token = readRequest(request.bodyText, tokenRequest)
      // Built before applyReceived runs, so the callback holds only the step that may be refused
      // by the visit book.
      const facts = _tokenFacts(token, token.otp, request)
      const visit = applyReceived(state, request, 'tokens', token, () => openTokenVisit(state, facts))
      return envelope({ ...pendingVisits(state, token.userId), token: pendingTokenDto(visit, 0) })
    },
  },
  {
    name: 'tokenOut',
    method: 'POST',
    path: '/qclock/tokenout',
    pathValueCount: 0,
    answer(state, request) {
      const token = readRequest(request.bodyText, tokenRequest)
      const facts = _tokenFacts(token, token.otp, request)
      // Mirrors tokenIn with the closing step; the pending visits are again read after the change.
      const visit = applyReceived(state, request, 'tokens', token, () => closeTokenVisit(state, facts))
      return envelope({ ...pendingVisits(state, token.userId), token: pendingTokenDto(visit, 0) })
    },
  },
  {
    name: 'tokenInOut',
    method: 'POST',
    path: '/qclock/tokeninOut',
    pathValueCount: 0,
    answer(state, request) {
      const pair = readRequest(request.bodyText, tokenInOutRequest)
      // The pair request lacks these three fields, which the token facts call for, so they get
      // neutral values.
      const facts = { ...pair, tasksCompleted: '', isOvernight: false, isRespite: false }
      // Both halves form one journal record. The array is evaluated in order, so a visit opened by
      // the first code is already in the state when the second code closes one. An empty code
      // skips its half: with otp1 "1234" and otp2 empty, callIn is filled and callOut is null.
      const [callIn, callOut] = applyReceived(state, request, 'tokens', pair, () => [
        pair.otp1 === ''
          ? null
          : _call(state, openTokenVisit(state, _tokenFacts(facts, pair.otp1, request)), 'In', pair.agencyId),
        pair.otp2 === ''
          ? null
          : _call(
              state,
              closeTokenVisit(state, _tokenFacts(facts, pair.otp2, request)),
              'Out',
              pair.agencyId,
            ),
      ])
      return envelope({
        callIn,
        callOut,
        time: `Visit recorded on ${agencyDateTimeForPeople(request.now)}`,
      })
    },
  },
]

/**
 * The time is the server's moment of receipt, not the phone's lastGpsTimestamp. That field, the
 * device id and the two override flags stay out of the facts, though the journal still has them in
 * the received record.
 */
function _clockFacts(clock: RequestOf<typeof clockRequest>, request: OperationRequest): ClockFacts {
  return {
    userId: clock.qClockUserId,
    agencyId: clock.agencyId,
    clientId: clock.clientId,
    visitLocationId: clock.visitLocationId,
    fmsaService: clock.fmsaService,
    skilledService: clock.skilledService,
    authTasksId: clock.authTasksId,
    latitude: clock.latitude,
    longitude: clock.longitude,
    tasksCompleted: clock.tasksCompleted,
    isOvernight: clock.isOvernight,
    at: request.now,
    version: versionOf(request),
  }
}

/**
 * The code is a parameter of its own because tokenInOut holds two of them; leaving otp out of the
 * token type lets both request shapes use this function. Unlike the clock facts, these pass
 * submitAnyway on to the visit book.
 */
function _tokenFacts(
  token: Omit<RequestOf<typeof tokenRequest>, 'otp'>,
  otp: string,
  request: OperationRequest,
): TokenFacts {
  return {
    userId: token.userId,
    agencyId: token.agencyId,
    clientId: token.clientId,
    otp,
    fmsaService: token.fmsaService,
    skilledService: token.skilledService,
    isOvernight: token.isOvernight,
    isRespite: token.isRespite,
    submitAnyway: token.submitAnyway,
    at: request.now,
    version: versionOf(request),
  }
}

/**
 * Describes one half of a token visit as a call with a fresh id. The In half reports the visit's
 * first code and time, the Out half its second ones, and no position is given for either.
 */
function _call(
  state: StandInState,
  visit: TokenVisitRecord,
  inOut: 'In' | 'Out',
  agencyId: number,
): WireObject {
  // A visit with no closing time falls back to its opening time, so the two date fields below have
  // a value in both cases.
  const at = inOut === 'In' ? visit.inAt : (visit.outAt ?? visit.inAt)
  return {
    id: state.newId(),
    providerId: visit.userId,
    callDateTime: agencyDateTimeText(at),
    clientId: visit.clientId,
    inOut,
    isActive: true,
    latitude: null,
    longitude: null,
    realDateTime: agencyDateTimeText(at),
    commentId: null,
    oneTimePass: inOut === 'In' ? visit.tokenIn : visit.tokenOut,
    branchId: agencyId,
    callLocation: null,
  }
}
