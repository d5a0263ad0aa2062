// The stored results of the tasks of visits, over their repository.
import type { SavedTask } from '../models/boxes/saved_task'
import { SavedTasksRepository } from '../repositories/saved_tasks_repository'
import type { DatabaseService } from './database_service'

export class SavedTaskService {
  private readonly _repository: SavedTasksRepository

  constructor(databaseService: DatabaseService) {
    this._repository = new SavedTasksRepository(databaseService)
  }

  /** Every stored task, of every user. */
  get userSavedTasks(): SavedTask[] {
    return this._repository.getAll()
  }

  savedTasksForMember(userId: number, memberEvvId: number): SavedTask[] {
    return this.userSavedTasks.filter((task) => task.userId === userId && task.memberEvvId === memberEvvId)
  }

  /** Each task replaces its own row or that of the same user, member and visit task. */
  upsertSavedTasks(tasks: readonly SavedTask[]): SavedTask[] {
    return this._repository.upsertSavedTasks(tasks)
  }

  removeSavedTasksWithObIds(obIds: readonly number[]): SavedTask[] {
    return this._repository.removeSavedTasksWithObIds(obIds)
  }

  /** Removes the row and returns it as it was stored; none when there was no such row. */
  removeSavedTask(obId: number): SavedTask | null {
    return this._repository.removeSavedTasksWithObIds([obId])[0] ?? null
  }
}
