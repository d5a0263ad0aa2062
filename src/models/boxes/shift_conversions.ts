// The server's visits as unsaved shifts. A pending GPS visit also brings its task list: the tasks
// its activities name and, with tasks enabled, those of its authorization; new ones are stored.
import { DateTime } from '../../utils/date_time'
import type { PendingShiftDto } from '../dtos/pending_shift_dto'
import type { PendingTokenDto } from '../dtos/pending_token_dto'
import type { ShiftDto, ShiftFields as ShiftRecordFields } from '../dtos/shift_dto'
import { Activity } from './activity'
import { parseAgencyDateTime } from './agency_zone'
import type { AgencyConfig } from './agency_config'
import type { AuthTask } from './auth_task'
import type { VisitTask } from './lookup_lists'
import { SavedTask } from './saved_task'
import type { ShiftFields } from './shift_fields'

/**
 * What a pending visit's task list is built from: the session's agency configuration, the
 * saved-task holder and the reference lists. The caller passes them in: records never read the
 * registry.
 */
export abstract class ShiftTaskSources {
  abstract readonly agencyConfig: AgencyConfig | null
  /** The signed-in user's stored tasks for the member, in the store's order. */
  abstract usersSavedTasksForMember(memberEvvId: number): SavedTask[]
  /** Upserts the tasks (each gets its store id) and announces them to the holder's listeners. */
  abstract addSavedTasks(tasks: SavedTask[]): void
  abstract visitTasks(): readonly VisitTask[]
  abstract authTasks(): readonly AuthTask[]
}

export function shiftFieldsFromDto(dto: ShiftDto): ShiftFields {
  return _gpsShift(dto, _activitiesOf(dto), [])
}

export function shiftFieldsFromPendingTokenDto(dto: PendingTokenDto): ShiftFields {
  return {
    duration: dto.duration,
    id: dto.id,
    userId: dto.userId,
    memberEvvId: dto.clientId,
    tokenIn: dto.tokenIn,
    tokenOut: dto.tokenOut,
    fmsaServiceId: dto.fmsaService,
    skilledServiceId: dto.skilledService,
    // An open visit's clock-out text is no time; the current time stands in, as for the clock-in.
    initialDateTimeIn: parseAgencyDateTime(dto.dateTimeIn) ?? DateTime.now(),
    initialDateTimeOut: parseAgencyDateTime(dto.dateTimeOut) ?? DateTime.now(),
  }
}

export function shiftFieldsFromPendingShiftDto(dto: PendingShiftDto, sources: ShiftTaskSources): ShiftFields {
  const completeTasks = new Map<number, SavedTask>()
  for (const task of sources.usersSavedTasksForMember(dto.clientId)) {
    if (task.isComplete) completeTasks.set(task.visitTaskId, task)
  }
  const activities = _activitiesOf(dto)
  const activityIn = activities[0] ?? null
  const activityOut = activities.length >= 2 ? activities[activities.length - 1]! : null
  const wantedIds = new Set<number>(activityIn ? taskIdsOf(activityIn.tasksCompleted) : [])
  if (activityOut) for (const id of taskIdsOf(activityOut.tasksCompleted)) wantedIds.add(id)
  if (sources.agencyConfig?.tasksEnabled) {
    for (const id of _getVisitTaskIds(activityIn?.authTasksId ?? null, sources)) wantedIds.add(id)
  }
  const newTasks = [...wantedIds]
    .filter((id) => !completeTasks.has(id))
    .map(
      (visitTaskId) =>
        new SavedTask({
          userId: dto.qClockUserId,
          memberEvvId: dto.clientId,
          visitTaskId,
          taskReasonId: -1,
          isChecked: false,
        }),
    )
  sources.addSavedTasks(newTasks)
  return _gpsShift(dto, activities, [...newTasks, ...completeTasks.values()])
}

/** The distinct integers of a text of ids separated by ","; other pieces are skipped. */
export function taskIdsOf(text: string): number[] {
  const ids = new Set<number>()
  for (const piece of text.split(',')) {
    const trimmed = piece.trim()
    if (/^[+-]?\d+$/.test(trimmed)) ids.add(Number(trimmed))
  }
  return [...ids]
}

// The visit tasks an authorization covers; no authorization, or one without tasks where the
// agency allows it, covers every English visit task.
function _getVisitTaskIds(authTasksId: number | null, sources: ShiftTaskSources): number[] {
  const agencyConfig = sources.agencyConfig
  if (!agencyConfig?.tasksEnabled) return []
  const candidates = [
    ...new Set(
      sources
        .visitTasks()
        .filter((task) => task.languageCode === 'en')
        .map((task) => task.id),
    ),
  ]
  const authorizedText = sources.authTasks().find((task) => task.id === authTasksId)?.taskIds ?? ''
  if (authTasksId === null || authTasksId === -1) return candidates
  // Empty means an empty text: a text of unreadable pieces lists no task rather than every one.
  if (authTasksId >= 0 && authorizedText === '' && agencyConfig.showEditTasksIfAuthTasksIsEmpty) {
    return candidates
  }
  return taskIdsOf(authorizedText)
}

function _activitiesOf(record: ShiftRecordFields): Activity[] {
  return record.activities.map((activity) => Activity.fromDto(activity))
}

// The first activity is the clock-in; the last is the clock-out when there are two or more.
function _gpsShift(record: ShiftRecordFields, activities: Activity[], savedTasks: SavedTask[]): ShiftFields {
  const activityIn = activities[0] ?? null
  return {
    duration: record.duration,
    id: record.id,
    userId: record.qClockUserId,
    memberEvvId: record.clientId,
    fmsaServiceId: activityIn?.fmsaServiceId ?? null,
    skilledServiceId: activityIn?.skilledServiceId ?? null,
    authTasksId: activityIn?.authTasksId ?? null,
    activityIn,
    activityOut: activities.length >= 2 ? activities[activities.length - 1]! : null,
    savedTasks,
  }
}
