import { hashValues } from './record_equality'
import type { VisitTask } from './lookup_lists'

export interface SavedTaskFields {
  userId: number
  memberEvvId: number
  visitTaskId: number
  /** Any value not above 0 means no reason. */
  taskReasonId: number
  isChecked: boolean
}

/** The result of one assigned task of a visit: done, or not done for a reason, or neither yet. */
export class SavedTask {
  obId = 0
  userId: number
  memberEvvId: number
  visitTaskId: number
  taskReasonId: number
  isChecked: boolean

  constructor(fields: SavedTaskFields) {
    this.userId = fields.userId
    this.memberEvvId = fields.memberEvvId
    this.visitTaskId = fields.visitTaskId
    this.taskReasonId = fields.taskReasonId
    this.isChecked = fields.isChecked
  }

  get hasReason(): boolean {
    return this.taskReasonId > 0
  }

  get isComplete(): boolean {
    return this.isChecked || this.hasReason
  }

  get isIncomplete(): boolean {
    return !this.isChecked && !this.hasReason
  }

  /** One item of a shift's tasks-completed text: "12", "12:3", ":3" or "". */
  asTasksCompletedString(): string {
    const done = this.isChecked ? String(this.visitTaskId) : ''
    return this.hasReason ? `${done}:${this.taskReasonId}` : done
  }

  toJson(): Record<string, number | boolean> {
    return {
      obId: this.obId,
      userId: this.userId,
      memberEvvId: this.memberEvvId,
      visitTaskId: this.visitTaskId,
      taskReasonId: this.taskReasonId,
      isChecked: this.isChecked,
    }
  }

  /** A stored task is its row; an unsaved one is the task of its attendant, member and visit task. */
  equals(other: unknown): boolean {
    if (!(other instanceof SavedTask)) return false
    if (this.obId > 0 && other.obId > 0) return this.obId === other.obId
    return (
      this.userId === other.userId &&
      this.memberEvvId === other.memberEvvId &&
      this.visitTaskId === other.visitTaskId
    )
  }

  hashCode(): number {
    if (this.obId > 0) return hashValues(this.obId)
    return hashValues(this.userId, this.memberEvvId, this.visitTaskId)
  }
}

/** A working copy of a saved task, edited without touching the stored object. */
export class TemporarySavedTask extends SavedTask {
  static fromSavedTask(task: SavedTask): TemporarySavedTask {
    const copy = new TemporarySavedTask(task)
    copy.obId = task.obId
    return copy
  }
}

/**
 * What pruning a task list needs: the visit-task service's stored visit tasks, and the saved-task
 * holder's deletion. The caller passes them in: records never read the registry.
 */
export abstract class VisitTaskPruning {
  /** Every stored visit task, of all languages, read anew. */
  abstract visitTasks(): readonly VisitTask[]
  /** Removes the task's stored row and emits a deletion state on the saved-task holder. */
  abstract deleteSavedTask(task: SavedTask): void
}

/**
 * A new list without the tasks whose visit task is no longer stored (in English); each such task
 * is deleted as well. The given list is left as it is.
 */
export function withValidVisitTasks(tasks: readonly SavedTask[], pruning: VisitTaskPruning): SavedTask[] {
  const valid = [...tasks]
  const validIds = new Set(
    pruning
      .visitTasks()
      .filter((visitTask) => visitTask.languageCode === 'en')
      .map((visitTask) => visitTask.id),
  )
  const invalid = valid.filter((task) => !validIds.has(task.visitTaskId))
  for (const task of invalid) {
    const index = valid.findIndex((candidate) => candidate.equals(task))
    if (index >= 0) valid.splice(index, 1)
    pruning.deleteSavedTask(task)
  }
  return valid
}
