// The states of the saved-task holder: each emitted state is a new object, compared by identity.
import type { SavedTask } from '../../../models/boxes/saved_task'

export abstract class SavedTaskState {}

export class SavedTaskInitial extends SavedTaskState {}

export class SavedTasksCreated extends SavedTaskState {
  constructor(readonly savedTasks: readonly SavedTask[]) {
    super()
  }
}

export class SavedTasksUpdated extends SavedTaskState {
  constructor(readonly savedTasks: readonly SavedTask[]) {
    super()
  }
}

/** A task whose visit task is no longer stored was removed. */
export class SavedTaskDeleted extends SavedTaskState {}

export class SavedTasksDeleted extends SavedTaskState {}
