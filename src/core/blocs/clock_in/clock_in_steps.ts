// The clock-in flows' shared steps: the member's look-up with its states and the visit location
// with the distance from the member's home. Each takes the holder's parts and its state sink; none
// knows the holder.
import type { Emitter } from '../../../bloc'
import type { Member } from '../../../models/boxes/member'
import type { ClockIn, ClockOut } from '../../../models/clock_data'
import type { ClockService } from '../../../services/clock_service'
import {
  addToGpsMembers,
  distanceFromMemberHome,
  getMemberInfo,
  isInRange,
  type ClockHolderParts,
  type MemberLookupParts,
} from '../clock_steps'
import type { ClockBloc } from '../clock/clock_bloc'
import type { ShiftCubit } from '../shift/shift_cubit'
import type { SavedTaskCubit } from '../saved_task/saved_task_cubit'
import type { ClockInEvent } from './clock_in_event'
import {
  ClockInProcessingState,
  ClockInRetrieveMemberInfoInProgressState,
  ClockInRetrieveMemberInfoSuccessState,
  ClockInSelectLocationState,
  type ClockInState,
} from './clock_in_state'
import type { TaskSources } from './clock_in_tasks'

export interface CrossClockOut {
  crossClockOut(clockOut: ClockOut): void
}

export interface ClockInBlocParts extends ClockHolderParts, TaskSources {
  memberService: MemberLookupParts['memberService'] & {
    removeMemberEvvIdFromDatastore(memberEvvId: number): void
  }
  clockBloc: Pick<ClockBloc, 'syncClocksSilently' | 'openVisits'>
  clockService: Pick<ClockService, 'clockInOnline' | 'clockInOffline' | 'usersClocks' | 'usersClocksTokens'>
  shiftCubit: Pick<
    ShiftCubit,
    | 'usersShifts'
    | 'addShift'
    | 'addShifts'
    | 'removeUserShiftsOfMembersKeepingTasks'
    | 'removeUserShiftsByObidsKeepingTasks'
  >
  savedTaskCubit: Pick<SavedTaskCubit, 'usersSavedTasksForMember' | 'removeSavedTasksWithObIds'>
  localNotificationService: {
    scheduleClockOutReminders(memberEvvId: number, duration: number): Promise<void>
    cancelScheduledNotifications(options: { memberEvvId?: number }): Promise<void>
    hasRemindersFor(memberEvvId: number): boolean
  }
  clockOutBloc: () => CrossClockOut
}

export type ClockInEmitter = Emitter<ClockInState, ClockInEvent>

/** What a step gives back: the member looked up, or none when the step stopped the flow. */
export type Settled = { member: Member | null } | null

/** The member's look-up, reported as the clock-in's states. */
export function getClockInMemberInfo(
  parts: MemberLookupParts,
  memberEvvId: number,
  emit: ClockInEmitter,
): Promise<Member | null> {
  return getMemberInfo(parts, memberEvvId, {
    processing: () => emit(ClockInProcessingState.instance),
    retrieving: () => emit(ClockInRetrieveMemberInfoInProgressState.instance),
    retrieved: (entry) =>
      emit(
        entry
          ? new ClockInRetrieveMemberInfoSuccessState(entry)
          : ClockInRetrieveMemberInfoSuccessState.withoutMember,
      ),
  })
}

/** The visit-location step, or the member's look-up when the record has its location already. */
export async function settleVisitLocation(
  parts: ClockInBlocParts,
  data: ClockIn,
  emit: ClockInEmitter,
): Promise<Settled> {
  const member = await getClockInMemberInfo(parts, data.memberEvvId, emit)
  addToGpsMembers(parts, member)
  if (data.visitLocationId !== null) return { member }
  const config = parts.appCore.agencyConfig
  const distance = distanceFromMemberHome(member, data.position)
  const inRange = isInRange(distance, config?.maxRadius ?? null)
  if (inRange) data.visitLocationId = 1
  if (!inRange || config?.requireVisitLocationIfInRangeOfHome) {
    const locations = parts.visitLocationService.visitLocations.filter((location) => location.active)
    emit(new ClockInSelectLocationState(data, parts.appCore.currentUser.employeeEvvId, locations, distance))
    return null
  }
  return { member }
}
