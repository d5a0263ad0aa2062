// The reasons an attendant gives for a visit task left undone, in every language the server sent.
import type { TaskReason } from '../models/boxes/lookup_lists'
import { TaskReasonsRepository } from '../repositories/lookup_list_repositories'

export class TaskReasonService {
  constructor(private readonly _repository: TaskReasonsRepository) {}

  get taskReasons(): TaskReason[] {
    return this._repository.getAll()
  }

  /** Inserts the items without a store id, overwrites the rows of the others; answers the store ids. */
  addTaskReasons(records: TaskReason[]): number[] {
    return this._repository.addAll(records)
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
