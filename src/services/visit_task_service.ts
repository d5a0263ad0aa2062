// The tasks an attendant can check off during a visit, in every language the server sent.
import type { VisitTask } from '../models/boxes/lookup_lists'
import { VisitTasksRepository } from '../repositories/lookup_list_repositories'

export class VisitTaskService {
  constructor(private readonly _repository: VisitTasksRepository) {}

  get visitTasks(): VisitTask[] {
    return this._repository.getAll()
  }

  /** Inserts the items without a store id, overwrites the rows of the others; answers the store ids. */
  addVisitTasks(records: VisitTask[]): number[] {
    return this._repository.addAll(records)
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
