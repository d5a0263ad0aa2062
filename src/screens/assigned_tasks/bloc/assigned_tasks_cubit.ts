// The checklist of a member's visit tasks: ticks and reasons on the task objects themselves, then
// stored (storing mode) or checked for completeness and handed back (checking mode).
import { Cubit, isIdentical } from '../../../bloc'
import type { SavedTaskCubit } from '../../../core/blocs/saved_task/saved_task_cubit'
import { withValidVisitTasks, type SavedTask, type VisitTaskPruning } from '../../../models/boxes/saved_task'
import type { User } from '../../../models/boxes/user'
import { IncompleteTasksException } from '../../../models/exceptions/edit_tasks_exception'
import {
  AssignedTasksErrorState,
  AssignedTasksInitialState,
  AssignedTasksLoadedState,
  type AssignedTasksState,
} from './assigned_tasks_state'

export interface AssignedTasksParts {
  /** `AppCore`: the signed-in user, none without a session. */
  session: { readonly user: User | null }
  savedTaskCubit: Pick<SavedTaskCubit, 'usersSavedTasksForMember' | 'addSavedTasks'>
  /** The stored visit tasks, and the deletion of tasks whose visit task is gone. */
  visitTaskPruning: VisitTaskPruning
}

export interface AssignedTasksArguments {
  saveToStore: boolean
  /** The opener's tasks (checking mode), or none to show the member's stored tasks. */
  initialSavedTasks: readonly SavedTask[] | null
  memberEvvId: number
}

export class AssignedTasksCubit extends Cubit<AssignedTasksState> {
  readonly saveToStore: boolean
  readonly memberEvvId: number
  private readonly _parts: AssignedTasksParts
  private readonly _givenSavedTasks: readonly SavedTask[] | null
  private _initialSavedTasks: SavedTask[] = []
  private readonly _savedTasks: SavedTask[] = []

  constructor(args: AssignedTasksArguments, parts: AssignedTasksParts) {
    super(new AssignedTasksInitialState(), { equals: isIdentical })
    this.saveToStore = args.saveToStore
    this.memberEvvId = args.memberEvvId
    this._parts = parts
    this._givenSavedTasks = args.initialSavedTasks
  }

  loadSavedTasks(): void {
    try {
      // Pruned here rather than in the constructor, so that a failure becomes the error state.
      if (this._givenSavedTasks && this._initialSavedTasks.length === 0) {
        this._initialSavedTasks = withValidVisitTasks(this._givenSavedTasks, this._parts.visitTaskPruning)
      }
      if (this._initialSavedTasks.length === 0) {
        const stored = this._parts.savedTaskCubit.usersSavedTasksForMember(this.memberEvvId)
        this._initialSavedTasks = withValidVisitTasks(stored, this._parts.visitTaskPruning).sort(
          (first, second) => first.visitTaskId - second.visitTaskId,
        )
      }
      this._savedTasks.splice(0, this._savedTasks.length, ...this._initialSavedTasks)
      this.emit(new AssignedTasksLoadedState([...this._savedTasks]))
    } catch {
      this.emit(new AssignedTasksErrorState())
    }
  }

  /** Ticking or unticking a task drops its reason. */
  checkUncheckSavedTask(task: SavedTask): void {
    const entry = this._entryOf(task)
    if (entry) {
      entry.taskReasonId = 0
      entry.isChecked = !entry.isChecked
    } else {
      this._savedTasks.push(task)
    }
    this.emit(new AssignedTasksLoadedState(this._savedTasks, entry ?? task))
  }

  /** A reason leaves the tick as it is. */
  updateSavedTaskReason(task: SavedTask): void {
    const entry = this._entryOf(task)
    if (entry) {
      entry.taskReasonId = task.taskReasonId
    } else {
      this._savedTasks.push(task)
    }
    this.emit(new AssignedTasksLoadedState(this._savedTasks, entry ?? task))
  }

  /**
   * Storing mode stores the list as it is (nothing without a signed-in user); checking mode throws
   * `IncompleteTasksException` naming the visit tasks that are neither ticked nor given a reason.
   */
  save(): void {
    if (this.saveToStore) {
      if (this._parts.session.user === null) return
      this._parts.savedTaskCubit.addSavedTasks(this._savedTasks)
      return
    }
    // The check needs no user: without one, incomplete tasks would otherwise pass as done.
    const incomplete = this._savedTasks.filter((task) => task.isIncomplete)
    if (incomplete.length > 0) {
      throw new IncompleteTasksException(incomplete.map((task) => task.visitTaskId))
    }
  }

  private _entryOf(task: SavedTask): SavedTask | undefined {
    return this._savedTasks.find((candidate) => isSameEntry(candidate, task))
  }
}

/** Two tasks are one entry of the checklist when they share member, visit task and user. */
export function isSameEntry(first: SavedTask, second: SavedTask): boolean {
  return (
    first.memberEvvId === second.memberEvvId &&
    first.visitTaskId === second.visitTaskId &&
    first.userId === second.userId
  )
}
