// The stored clock-ins and clock-outs of visits, removed once the server holds them.
import { locate } from '../locator'
import { ActivitiesRepository } from '../repositories/activities_repository'
import { DatabaseService } from './database_service'

export class ActivityService {
  constructor(private readonly _repository = new ActivitiesRepository(locate(DatabaseService))) {}

  /** Every stored activity, of every user. */
  removeAll(): void {
    this._repository.removeAll()
  }

  removeActivitiesWithObIds(obIds: readonly number[]): void {
    this._repository.removeActivitiesWithObIds(obIds)
  }
}
