// The memos an attendant can choose for a visit, in every language the server sent.
import type { VisitMemo } from '../models/boxes/lookup_lists'
import { VisitMemosRepository } from '../repositories/lookup_list_repositories'

export class VisitMemoService {
  constructor(private readonly _repository: VisitMemosRepository) {}

  get visitMemos(): VisitMemo[] {
    return this._repository.getAll()
  }

  /** Inserts the items without a store id, overwrites the rows of the others; answers the store ids. */
  addVisitMemos(records: VisitMemo[]): number[] {
    return this._repository.addAll(records)
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
