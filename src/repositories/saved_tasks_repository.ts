import { savedTaskBinding } from '../models/boxes/bindings/saved_task_binding'
import type { SavedTask } from '../models/boxes/saved_task'
import type { StoreHandle } from './store_handle'
import { IntegerProperty } from '../store/query/conditions'
import { BaseRepository } from './base_repository'

const SavedTask_ = {
  obId: new IntegerProperty('SavedTask', 'obId'),
  userId: new IntegerProperty('SavedTask', 'userId'),
  memberEvvId: new IntegerProperty('SavedTask', 'memberEvvId'),
  visitTaskId: new IntegerProperty('SavedTask', 'visitTaskId'),
}

export class SavedTasksRepository extends BaseRepository<SavedTask> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, savedTaskBinding)
  }

  /**
   * Stores each task over its own row or the row of the same attendant, member and visit task;
   * returns the same tasks, each with its store id.
   */
  upsertSavedTasks(tasks: readonly SavedTask[]): SavedTask[] {
    const query = this.box.query(
      SavedTask_.obId.equals(0, { alias: 'obId' }).or(
        SavedTask_.userId
          .equals(0, { alias: 'userId' })
          .and(SavedTask_.memberEvvId.equals(0, { alias: 'memberEvvId' }))
          .and(SavedTask_.visitTaskId.equals(0, { alias: 'visitTaskId' })),
      ),
    )
    try {
      return tasks.map((task) => {
        query
          .setParameter('obId', task.obId)
          .setParameter('userId', task.userId)
          .setParameter('memberEvvId', task.memberEvvId)
          .setParameter('visitTaskId', task.visitTaskId)
        const stored = query.findFirst()
        if (stored) task.obId = stored.obId
        task.obId = this.box.put(task)
        return task
      })
    } finally {
      query.close()
    }
  }

  /** Removes the stored tasks with these ids and returns them as they were read. */
  removeSavedTasksWithObIds(obIds: readonly number[]): SavedTask[] {
    const query = this.box.query(SavedTask_.obId.oneOf(obIds))
    try {
      const found = query.find()
      this.box.removeMany(found.map((task) => task.obId))
      return found
    } finally {
      query.close()
    }
  }
}
