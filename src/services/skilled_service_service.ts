// The agency's skilled services, in every language the server sent.
import type { SkilledService } from '../models/boxes/lookup_lists'
import type { Member } from '../models/boxes/member'
import { SkilledServicesRepository } from '../repositories/lookup_list_repositories'
import { rowsNamedBy } from './member_reference_rows'

export class SkilledServiceService {
  constructor(private readonly _repository: SkilledServicesRepository) {}

  get skilledServices(): SkilledService[] {
    return this._repository.getAll()
  }

  skilledServicesForMember(member: Pick<Member, 'skilledServiceIds'>): SkilledService[] {
    return rowsNamedBy(member.skilledServiceIds, this.skilledServices)
  }

  /** Stores the list; answers the same items, each carrying its store id. */
  addSkilledServices(services: SkilledService[]): SkilledService[] {
    const obIds = this._repository.addAll(services)
    services.forEach((service, index) => (service.obId = obIds[index] ?? service.obId))
    return services
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
