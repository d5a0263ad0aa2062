// The assigned-tasks page as the clock flows and the clock details open it: on copies of a visit's
// tasks, handed back rather than stored.
import { TemporarySavedTask } from '../../models/boxes/saved_task'
import type { ClockTasksOpener } from '../blocs/clock_details/clock_details_dialog'

export const openClockTasksPage: ClockTasksOpener = async (navigator, memberEvvId, savedTasks) => {
  // Loaded when first needed: the page stays off the login page's path.
  const { pushAssignedTasksScreen } = await import('../../screens/assigned_tasks/assigned_tasks_screen')
  return pushAssignedTasksScreen(navigator, {
    memberEvvId,
    saveToStore: false,
    savedTasks: savedTasks.map((task) => TemporarySavedTask.fromSavedTask(task)),
  })
}
