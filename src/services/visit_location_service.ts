// The places where visits are worked, active or not: old clocks still name retired ones.
import type { VisitLocation } from '../models/boxes/visit_location'
import { VisitLocationsRepository } from '../repositories/reference_repositories'

export class VisitLocationService {
  constructor(private readonly _repository: VisitLocationsRepository) {}

  get visitLocations(): VisitLocation[] {
    return this._repository.getAll()
  }

  /** A location whose server id is stored overwrites that row. */
  addVisitLocations(locations: VisitLocation[]): void {
    this._repository.addAll(locations)
  }

  deleteAllVisitLocations(): void {
    this._repository.removeAll()
  }
}
