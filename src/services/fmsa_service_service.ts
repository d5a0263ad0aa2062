// The agency's FMSA services, in every language the server sent.
import type { FmsaService } from '../models/boxes/lookup_lists'
import type { Member } from '../models/boxes/member'
import { FmsaServicesRepository } from '../repositories/lookup_list_repositories'
import { rowsNamedBy } from './member_reference_rows'

export class FmsaServiceService {
  constructor(private readonly _repository: FmsaServicesRepository) {}

  get fmsaServices(): FmsaService[] {
    return this._repository.getAll()
  }

  fmsaServicesForMember(member: Pick<Member, 'fmsaServiceIds'>): FmsaService[] {
    return rowsNamedBy(member.fmsaServiceIds, this.fmsaServices)
  }

  /** Stores the list; answers the same items, each carrying its store id. */
  addFmsaServices(services: FmsaService[]): FmsaService[] {
    const obIds = this._repository.addAll(services)
    services.forEach((service, index) => (service.obId = obIds[index] ?? service.obId))
    return services
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
