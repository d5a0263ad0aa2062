// The tasks a new visit receives, and the answer of an online clock-in stored as visits.
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import type { AuthTask } from '../../../models/boxes/auth_task'
import type { VisitTask } from '../../../models/boxes/lookup_lists'
import { SavedTask } from '../../../models/boxes/saved_task'
import type { ClockIn } from '../../../models/clock_data'

export interface TaskSources {
  visitTaskService: { readonly visitTasks: readonly VisitTask[] }
  authTaskService: { readonly authTasks: readonly AuthTask[] }
}

/** Every English visit task, or those of the chosen authorization; none unless the agency uses tasks. */
export function generateSavedTasksForClockIn(
  data: ClockIn,
  config: AgencyConfig,
  sources: TaskSources,
): SavedTask[] {
  if (!config.tasksEnabled) return []
  // Translations of a task share its id, so without this filter a task held in English and Spanish
  // would yield the same id twice.
  const candidates = sources.visitTaskService.visitTasks.filter((task) => task.languageCode === 'en')
  const authorizationId = data.authTasksId
  const authorizations = sources.authTaskService.authTasks
  // For ids from 0 up, an authorization that isn't stored counts like one without tasks: both give
  // every candidate only when the agency's flag is set. With the flag off, the look-up below
  // yields an empty list.
  const takesAll =
    authorizationId === null ||
    authorizationId === -1 ||
    (authorizationId >= 0 &&
      !authorizations.find((authorization) => authorization.id === authorizationId)?.taskIds &&
      config.showEditTasksIfAuthTasksIsEmpty)
  const ids = takesAll
    ? candidates.map((task) => task.id)
    : _taskIdsOf(
        authorizations.find(
          (authorization) => authorization.id === authorizationId && authorization.languageCode === 'en',
        ),
      )
  return ids.map(
    (visitTaskId) =>
      new SavedTask({
        userId: data.userId,
        memberEvvId: data.memberEvvId,
        visitTaskId,
        taskReasonId: -1,
        isChecked: true,
      }),
  )
}

/**
 * The originals stay unchanged. `obId` is set after construction so that each copy keeps the
 * stored identity of its task.
 */
export function uncheckedCopies(tasks: readonly SavedTask[]): SavedTask[] {
  return tasks.map((task) => {
    const copy = new SavedTask({ ...task, isChecked: false })
    copy.obId = task.obId
    return copy
  })
}

function _taskIdsOf(authorization: AuthTask | undefined): number[] {
  if (!authorization) return []
  return authorization.taskIds.split(',').flatMap((part) => {
    const trimmed = part.trim()
    // Parts that aren't whole numbers are dropped rather than turned into NaN: "1, 2,x" gives [1,
    // 2]. Repeated ids are kept, so "1,1" would give two tasks.
    return /^[+-]?\d+$/.test(trimmed) ? [Number(trimmed)] : []
  })
}
