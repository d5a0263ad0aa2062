// What the rows of the checklist reach from the page: its state holder, the stored reference lists
// and the reason dialog.
import { createContext, useContext, type ReactNode } from 'react'
import type { SavedTask } from '../../models/boxes/saved_task'
import type { TaskReason, VisitTask } from '../../models/boxes/lookup_lists'
import type { AssignedTasksCubit, AssignedTasksParts } from './bloc/assigned_tasks_cubit'

export interface TaskReasonDialogArguments {
  savedTask: SavedTask
  memberEvvId: number
  taskName: string
  taskReasons: readonly TaskReason[]
}

/** The content of the reason dialog; it closes its route with the task and its reason, or nothing. */
export type TaskReasonDialogBuilder = (args: TaskReasonDialogArguments) => ReactNode

/** What the page reads and writes; the registry's by default. */
export interface AssignedTasksSources extends AssignedTasksParts {
  taskReasons: () => readonly TaskReason[]
  reasonDialog: TaskReasonDialogBuilder
}

export interface AssignedTasksPage {
  cubit: AssignedTasksCubit
  /** Every stored visit task, of all languages. */
  visitTasks: () => readonly VisitTask[]
  /** Every stored task reason, of all languages. */
  taskReasons: () => readonly TaskReason[]
  reasonDialog: TaskReasonDialogBuilder
}

export const AssignedTasksPageContext = createContext<AssignedTasksPage | null>(null)

export function useAssignedTasksPage(): AssignedTasksPage {
  const page = useContext(AssignedTasksPageContext)
  if (!page) throw new Error('No AssignedTasksScreen above this control.')
  return page
}
