// The stored task results of visits; each change is announced to the holders that show visits.
import { Cubit, isIdentical } from '../../../bloc'
import type { SavedTask } from '../../../models/boxes/saved_task'
import type { User } from '../../../models/boxes/user'
import type { DatabaseService } from '../../../services/database_service'
import { SavedTaskService } from '../../../services/saved_task_service'
import {
  SavedTaskDeleted,
  SavedTaskInitial,
  SavedTasksCreated,
  SavedTasksDeleted,
  SavedTasksUpdated,
  type SavedTaskState,
} from './saved_task_state'

export interface SavedTaskCubitParts {
  databaseService: DatabaseService
  /** `AppCore`: the held user, none without a session. */
  session: { readonly user: User | null }
}

export class SavedTaskCubit extends Cubit<SavedTaskState> {
  private readonly _service: SavedTaskService
  private readonly _session: SavedTaskCubitParts['session']

  constructor(parts: SavedTaskCubitParts) {
    super(new SavedTaskInitial(), { equals: isIdentical })
    this._service = new SavedTaskService(parts.databaseService)
    this._session = parts.session
  }

  /** The signed-in user's stored tasks of the member (user id 0 without a session). */
  usersSavedTasksForMember(memberEvvId: number): SavedTask[] {
    return this._service.savedTasksForMember(this._session.user?.id ?? 0, memberEvvId)
  }

  addSavedTasks(tasks: readonly SavedTask[]): void {
    this.emit(new SavedTasksCreated(this._service.upsertSavedTasks(tasks)))
  }

  updateSavedTasks(tasks: readonly SavedTask[]): void {
    this.emit(new SavedTasksUpdated(this._service.upsertSavedTasks(tasks)))
  }

  removeSavedTasksWithObIds(obIds: readonly number[]): void {
    this._service.removeSavedTasksWithObIds(obIds)
    this.emit(new SavedTasksDeleted())
  }

  /** Removes a task whose visit task is gone. */
  deleteSavedTask(task: SavedTask): void {
    this._service.removeSavedTask(task.obId)
    this.emit(new SavedTaskDeleted())
  }
}
