// "/learnedlocation": a member's past clock positions and the supervisor's move of the home position.
import { agencyDateTimeWithOffset, agencyDayFromToday } from '../agency_time'
import { findAgency, findMember, findUser } from '../records'
import { envelope, readRequest, type WireObject } from '../wire'
import type { Operation } from './operation'

/**
 * The coordinates are numbers here, whereas the clock requests carry them as text.
 */
const updateLocationRequest = {
  qClockUserId: 'integer',
  agencyId: 'integer',
  clientId: 'integer',
  latitude: 'number',
  longitude: 'number',
} as const

export const learnedLocationOperations: Operation[] = [
  {
    name: 'getPinnedActivities',
    method: 'GET',
    path: '/learnedlocation/getclient/',
    pathValueCount: 2,
    answer(state, { pathValues: [agencyId = 0, memberEvvId = 0], now }) {
      findAgency(state, agencyId)
      const member = findMember(state, agencyId, memberEvvId, { mayBeInactive: true })
      // The last five characters are the offset, such as "-0600". It is read once from the present
      // moment and put on each fixture activity, whose stored time has none.
      const offset = agencyDateTimeWithOffset(now).slice(-5)
      const pinned: WireObject[] = state.data.pinnedActivities
        .filter((activity) => activity.clientId === member.id)
        .map((activity) => ({
          id: activity.id,
          latitude: activity.latitude,
          longitude: activity.longitude,
          activity_type: activity.activityType,
          date_of_activity: `${agencyDayFromToday(now, activity.dayOffset)}T${activity.time}${offset}`,
        }))
      // Positions from clocks made while the server runs are gathered over all shifts of the
      // member. An activity with an empty latitude has no position to show and is left out.
      const clocked: WireObject[] = state.shifts
        .filter((shift) => shift.clientId === member.id)
        .flatMap((shift) => shift.activities)
        .filter((activity) => activity.latitude !== '')
        .map((activity) => ({
          id: activity.id,
          latitude: activity.latitude,
          longitude: activity.longitude,
          activity_type: activity.qClockActivityTypeId,
          date_of_activity: agencyDateTimeWithOffset(activity.at),
        }))
      // Fixture activities come first and clocked ones after them; the list is not sorted by date.
      return envelope({
        clientDto: { id: member.id, agencyId, latitude: member.latitude, longitude: member.longitude },
        pinnedActivities: [...pinned, ...clocked],
      })
    },
  },
  {
    name: 'updateLocation',
    method: 'POST',
    path: '/learnedlocation/update',
    pathValueCount: 0,
    answer(state, request) {
      const update = readRequest(request.bodyText, updateLocationRequest)
      // Both look-ups come before the assignments, so a look-up that throws leaves the home
      // position as it was.
      const attendant = findUser(state, update.qClockUserId, update.agencyId)
      const member = findMember(state, update.agencyId, update.clientId, { mayBeInactive: true })
      // The record belongs to the shared state, so later member look-ups see the move until a
      // reset. Member coordinates are kept as text: 29.7701 is stored as "29.7701".
      member.latitude = String(update.latitude)
      member.longitude = String(update.longitude)
      return envelope({
        updateLocationDto: {
          qClockUserId: update.qClockUserId,
          agencyId: update.agencyId,
          clientId: member.id,
          latitude: member.latitude,
          longitude: member.longitude,
          userId: attendant.userId,
        },
      })
    },
  },
]
