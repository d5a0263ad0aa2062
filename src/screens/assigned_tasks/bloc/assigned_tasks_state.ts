// The states of the assigned-tasks checklist: plain objects, so each emission reaches the listeners.
import type { SavedTask } from '../../../models/boxes/saved_task'

export abstract class AssignedTasksState {}

export class AssignedTasksInitialState extends AssignedTasksState {}

export class AssignedTasksLoadedState extends AssignedTasksState {
  constructor(
    readonly savedTasks: readonly SavedTask[],
    /** The task whose row must redraw; none right after loading. */
    readonly changedSavedTask: SavedTask | null = null,
  ) {
    super()
  }
}

export class AssignedTasksErrorState extends AssignedTasksState {}
