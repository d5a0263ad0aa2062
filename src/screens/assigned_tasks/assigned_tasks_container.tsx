// The instruction over the bordered list of the member's tasks; each row redraws on its own changes.
import { useMemo } from 'react'
import { TavimoList, TavimoListItem } from '../../ui/lists/tavimo_list'

import { useBlocState } from '../../bloc'
import { useTexts } from '../../localizations/texts_context'
import type { SavedTask } from '../../models/boxes/saved_task'
import { AssignedTaskTile } from './assigned_task_tile'
import { isSameEntry } from './bloc/assigned_tasks_cubit'
import { AssignedTasksLoadedState, type AssignedTasksState } from './bloc/assigned_tasks_state'
import { SavedTaskCubit } from '../../core/blocs/saved_task/saved_task_cubit'
import { locate } from '../../locator'
import { VisitTaskPruning } from '../../models/boxes/saved_task'
import { AppCore } from '../../services/app_core'
import { TaskReasonService } from '../../services/task_reason_service'
import { TaskReasonDialog } from '../../ui/dialogs/task_reason_dialog'
import {
  useAssignedTasksPage,
  type AssignedTasksSources,
  type TaskReasonDialogBuilder,
} from './assigned_tasks_context'

interface AssignedTasksContainerProps {
  memberEvvId: number
  savedTasks: readonly SavedTask[]
}

export function AssignedTasksContainer({ memberEvvId, savedTasks }: AssignedTasksContainerProps) {
  const texts = useTexts()
  return (
    <div className="assigned-tasks-container">
      <p className="assigned-tasks-instruction">{texts.assignedTasksInstruction}</p>
      <TasksList memberEvvId={memberEvvId} savedTasks={savedTasks} />
    </div>
  )
}

/**
 * Kept outside the component so that all rows and redraws share one object.
 */
const TASKS_DIVIDER = { color: '#e0e0e0', thickness: 1 }

function TasksList({ memberEvvId, savedTasks }: AssignedTasksContainerProps) {
  // The page object is memoized, so the set of ids below is not rebuilt on each redraw. The filter
  // keeps the order given: tasks 3, 9 and 1 with only 1 to 4 stored show as 3, then 1.
  const { visitTasks } = useAssignedTasksPage()
  // A row only for a task whose visit task is stored, in any language.
  const storedIds = useMemo(() => new Set(visitTasks().map((visitTask) => visitTask.id)), [visitTasks])
  return (
    <div className="assigned-tasks-list">
      <TavimoList>
        {savedTasks
          .filter((task) => storedIds.has(task.visitTaskId))
          .map((task) => (
            <TavimoListItem key={task.visitTaskId} divider={TASKS_DIVIDER}>
              <TaskRow memberEvvId={memberEvvId} savedTask={task} />
            </TavimoListItem>
          ))}
      </TavimoList>
    </div>
  )
}

/**
 * Each row listens to the cubit by itself. The task object stays the same while its fields change,
 * so React would see no new props; the cubit's state naming the changed task is what makes the row
 * draw again, and the other rows stay untouched.
 */
function TaskRow({ memberEvvId, savedTask }: { memberEvvId: number; savedTask: SavedTask }) {
  const { cubit } = useAssignedTasksPage()
  // The previous state plays no part. A loaded state that names no changed task, with
  // `changedSavedTask` null, redraws no row.
  const isOwnChange = (_: AssignedTasksState, current: AssignedTasksState) =>
    current instanceof AssignedTasksLoadedState &&
    current.changedSavedTask !== null &&
    isSameEntry(current.changedSavedTask, savedTask)
  // The state itself is not drawn: it only tells this row that its task changed in place.
  useBlocState(cubit, isOwnChange)
  return (
    <AssignedTaskTile
      memberEvvId={memberEvvId}
      savedTask={savedTask}
      onCheckChanged={(task) => cubit.checkUncheckSavedTask(task)}
      onReasonChosen={(task) => cubit.updateSavedTaskReason(task)}
    />
  )
}

/** The registry's services behind the page, as the page's edge reads them. */
export function assignedTasksSourcesFromRegistry(): AssignedTasksSources {
  // `defaultReasonDialog` is a constant declared further down, which works because this function
  // is called only after the module has been evaluated. Calling it while the module loads would
  // throw.
  return {
    session: locate(AppCore),
    savedTaskCubit: locate(SavedTaskCubit),
    visitTaskPruning: locate(VisitTaskPruning),
    // Looked up at each call, unlike the services above, so the dialog gets the list as it stands
    // when it opens.
    taskReasons: () => locate(TaskReasonService).taskReasons,
    reasonDialog: defaultReasonDialog,
  }
}

/**
 * Passes the reasons on as received; the tile has already narrowed them to the current language.
 */
const defaultReasonDialog: TaskReasonDialogBuilder = ({ savedTask, memberEvvId, taskName, taskReasons }) => (
  <TaskReasonDialog task={savedTask} memberEvvId={memberEvvId} taskName={taskName} reasons={taskReasons} />
)
