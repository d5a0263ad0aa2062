// "/qclock" look-ups: members, schedules, past visits; and the condition reports.
import { agencyDateText, agencyDayFromToday, readUsDate, weekdayOf } from '../agency_time'
import type { VisitFixture } from '../fixtures'
import { findAgency, findMember, findUser, memberDto, referenceDto } from '../records'
import { ServerError, double, envelope, readRequest, type WireObject } from '../wire'
import { applyReceived, type Operation } from './operation'

/**
 * The order matters: a name's position is subtracted against weekdayOf to find its date, so Sunday
 * has to stay at 0.
 */
const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

/**
 * The dates are text in the form MM/dd/yyyy; getVisits turns them into days and refuses others.
 */
const visitsRequest = {
  agencyId: 'integer',
  employeeId: 'integer',
  clientId: 'integer',
  fromDate: 'text',
  toDate: 'text',
} as const

const conditionRequest = {
  agencyId: 'integer',
  userId: 'integer',
  employeeId: 'integer',
  clientId: 'integer',
  timestamp: 'text',
  ignoreVersion: 'boolean',
  changeCondition: 'text',
  type: 'integer',
} as const

export const qclockMemberOperations: Operation[] = [
  {
    name: 'getMember',
    method: 'GET',
    path: '/qclock/getclient/',
    pathValueCount: 2,
    // The member id comes before the agency id in this path, the reverse of the schedule look-up.
    answer(state, { pathValues: [memberEvvId = 0, agencyId = 0] }) {
      findAgency(state, agencyId)
      const member = findMember(state, agencyId, memberEvvId)
      // The ids are one comma-separated text, so "12, 15" becomes the set of 12 and 15. Trimming
      // allows for blanks after the commas.
      const authorizationIds = new Set(member.authorizationIds.split(',').map((id) => Number(id.trim())))
      // A task must match the agency as well as an authorization id, so an equal id under another
      // agency does not slip in.
      const authTasks = state.data.reference.authTasks.filter(
        (task) => task.agencyId === agencyId && authorizationIds.has(task.id),
      )
      return envelope({ client: memberDto(member), authTasks: authTasks.map(referenceDto) })
    },
  },
  {
    name: 'checkMember',
    method: 'GET',
    path: '/qclock/checkclient/',
    pathValueCount: 3,
    answer(state, { pathValues: [userId = 0, memberEvvId = 0, agencyId = 0] }) {
      // Checks that the user belongs to the request before the member is looked up; the attendant
      // found is not needed further.
      findUser(state, userId, agencyId)
      return envelope({ client: memberDto(findMember(state, agencyId, memberEvvId)) })
    },
  },
  {
    name: 'getMemberDetails',
    method: 'GET',
    path: '/qclock/getclientdetails/',
    pathValueCount: 3,
    answer(state, { pathValues: [userId = 0, memberEvvId = 0, agencyId = 0] }) {
      findUser(state, userId, agencyId)
      const member = findMember(state, agencyId, memberEvvId, { mayBeInactive: true })
      // Picks just the contact fields, so this answer is much narrower than the memberDto the
      // other look-ups send.
      const { id, fullName, address1, address2, phoneNumber } = member
      return envelope({ client: { id, fullName, address1, address2, phoneNumber } })
    },
  },
  {
    name: 'getAllMembers',
    method: 'GET',
    path: '/qclock/getallclients/',
    pathValueCount: 2,
    answer(state, { pathValues: [userId = 0, agencyId = 0] }) {
      const attendant = findUser(state, userId, agencyId)
      const served = new Set(attendant.memberIds)
      // The order is that of the stored members, not of the attendant's memberIds. An id listed
      // there that has no member in this agency is passed over without an error.
      const members = state.data.members.filter(
        (member) => member.agencyId === agencyId && served.has(member.id),
      )
      return envelope({ clients: members.map(memberDto) })
    },
  },
  {
    name: 'memberAutocomplete',
    method: 'GET',
    path: '/qclock/clientautocomplete/',
    pathValueCount: 1,
    answer(state, { pathValues: [agencyId = 0] }) {
      findAgency(state, agencyId)
      // Covers the agency's active members, whoever serves them, and sends ids only.
      const members = state.data.members.filter((member) => member.agencyId === agencyId && member.active)
      return envelope({ clientIds: members.map((member) => member.id) })
    },
  },
  {
    name: 'getSchedules',
    method: 'GET',
    path: '/qclock/getschedules/',
    pathValueCount: 3,
    answer(state, { pathValues: [agencyId = 0, memberEvvId = 0, employeeId = 0], now }) {
      // No schedule is not an error: the search then gives undefined and each weekday gets an
      // empty list.
      const schedule = state.data.schedules.find(
        (candidate) =>
          candidate.agencyId === agencyId &&
          candidate.clientId === memberEvvId &&
          candidate.employeeId === employeeId,
      )
      const today = agencyDateText(now)
      const week: WireObject = {}
      // Fills in all seven days, so the caller finds a key for each weekday even when it has no
      // slots.
      weekdays.forEach((weekday, index) => {
        // Gives the dates of the current week, Sunday to Saturday. If today is Wednesday (3),
        // Monday (1) is offset -2 and Saturday (6) is offset 3.
        const day = agencyDayFromToday(now, index - weekdayOf(today))
        const slots = schedule?.slots.filter((slot) => slot.weekday === weekday) ?? []
        week[weekday] = slots.map((slot) => ({
          date: `${day}T00:00:00`,
          timeIn: slot.timeIn,
          timeOut: slot.timeOut,
        }))
      })
      return envelope(week)
    },
  },
  {
    name: 'getVisits',
    method: 'POST',
    path: '/qclock/getvisits',
    pathValueCount: 0,
    answer(state, request) {
      const query = readRequest(request.bodyText, visitsRequest)
      const from = readUsDate(query.fromDate)
      const to = readUsDate(query.toDate)
      if (!from || !to) throw new ServerError(400, 'The dates must be written MM/dd/yyyy.')
      // The day is worked out first because visits store only an offset from today; the same visit
      // therefore moves along with the calendar.
      const visits = state.data.visits
        .map((visit) => ({ visit, day: agencyDayFromToday(request.now, visit.dayOffset) }))
        .filter(({ visit }) => visit.tenantId === query.agencyId && visit.employeeId === query.employeeId)
        .filter(({ visit }) => query.clientId === -1 || visit.clientEvvId === query.clientId)
        .filter(({ day }) => day >= from && day <= to)
        .map(({ visit, day }) => _visitDto(visit, day))
      return envelope({ visits })
    },
  },
  {
    name: 'conditionChange',
    method: 'POST',
    path: '/qclock/conditionchange',
    pathValueCount: 0,
    answer(state, request) {
      const report = readRequest(request.bodyText, conditionRequest)
      // The checks run inside the callback so that a refused report also reaches the journal, with
      // its reason.
      applyReceived(state, request, 'clocks', report, () => {
        findUser(state, report.userId, report.agencyId)
        // Here -1 means the report names no member, so there is none to look up.
        if (report.clientId !== -1) findMember(state, report.agencyId, report.clientId)
        if (report.type !== 3 && report.type !== 4)
          throw new ServerError(400, 'Unknown condition report type.')
        // Stores a copy, so the kept report and the journal's record are separate objects.
        state.conditionReports.push({ ...report })
      })
      return envelope()
    },
  },
]

function _visitDto(visit: VisitFixture, day: string): WireObject {
  // Joins the day to a stored time of day, so "08:00:00" becomes a full date and time. A null,
  // such as a missing clock-out, stays null.
  const at = (time: string | null) => (time === null ? null : `${day}T${time}`)
  return {
    id: visit.id,
    tenantId: visit.tenantId,
    employeeId: visit.employeeId,
    clientId: visit.clientId,
    clientEvvId: visit.clientEvvId,
    authorizationId: visit.authorizationId,
    visitDate: `${day}T00:00:00`,
    qClockInTime: at(visit.clockIn),
    qClockOutTime: at(visit.clockOut),
    scheduleTimeIn: at(visit.scheduleIn),
    scheduleTimeOut: at(visit.scheduleOut),
    visitLocation: visit.visitLocation,
    verifiedHours: visit.verifiedHours === null ? null : double(visit.verifiedHours),
    visitStatusId: visit.visitStatusId,
    isDeleted: visit.isDeleted,
  }
}
