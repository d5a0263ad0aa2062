// The stored clock-ins and clock-outs of visits, removed once the server holds them.
import { ActivitiesRepository } from '../repositories/activities_repository'

export class ActivityService {
  constructor(private readonly _repository: ActivitiesRepository) {}

  /** Every stored activity, of every user. */
  removeAll(): void {
    this._repository.removeAll()
  }

  removeActivitiesWithObIds(obIds: readonly number[]): void {
    this._repository.removeActivitiesWithObIds(obIds)
  }
}
