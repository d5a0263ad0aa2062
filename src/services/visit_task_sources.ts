// What the records' task conversions read and write, made of the session, the saved-task holder and
// the reference-data services; registration builds each once and the callers pass it to the records.
import type { AgencyConfig } from '../models/boxes/agency_config'
import type { AuthTask } from '../models/boxes/auth_task'
import type { VisitTask } from '../models/boxes/lookup_lists'
import { VisitTaskPruning, type SavedTask } from '../models/boxes/saved_task'
import { ShiftTaskSources } from '../models/boxes/shift_conversions'

/** `SavedTaskCubit`: the signed-in user's saved tasks. */
interface SavedTasks {
  usersSavedTasksForMember(memberEvvId: number): SavedTask[]
  addSavedTasks(tasks: readonly SavedTask[]): void
  deleteSavedTask(task: SavedTask): void
}

export class SessionShiftTaskSources extends ShiftTaskSources {
  constructor(
    private readonly _parts: {
      /** `AppCore`: the agency configuration, none without a session. */
      session: { readonly agencyConfig: AgencyConfig | null }
      savedTaskCubit: SavedTasks
      visitTaskService: { readonly visitTasks: readonly VisitTask[] }
      authTaskService: { readonly authTasks: readonly AuthTask[] }
    },
  ) {
    super()
  }

  get agencyConfig(): AgencyConfig | null {
    return this._parts.session.agencyConfig
  }

  usersSavedTasksForMember(memberEvvId: number): SavedTask[] {
    return this._parts.savedTaskCubit.usersSavedTasksForMember(memberEvvId)
  }

  addSavedTasks(tasks: SavedTask[]): void {
    this._parts.savedTaskCubit.addSavedTasks(tasks)
  }

  visitTasks(): readonly VisitTask[] {
    return this._parts.visitTaskService.visitTasks
  }

  authTasks(): readonly AuthTask[] {
    return this._parts.authTaskService.authTasks
  }
}

export class StoredVisitTaskPruning extends VisitTaskPruning {
  constructor(
    private readonly _parts: {
      visitTaskService: { readonly visitTasks: readonly VisitTask[] }
      savedTaskCubit: SavedTasks
    },
  ) {
    super()
  }

  visitTasks(): readonly VisitTask[] {
    return this._parts.visitTaskService.visitTasks
  }

  /** Removes the row and announces `SavedTaskDeleted`. */
  deleteSavedTask(task: SavedTask): void {
    this._parts.savedTaskCubit.deleteSavedTask(task)
  }
}
