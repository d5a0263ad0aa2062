// The agency's configuration: which features the session offers.
import type { AgencyConfig } from '../models/boxes/agency_config'
import type { AgencyConfigRepository } from '../repositories/session_repositories'

export class AgencyConfigService {
  private _agencyConfig: AgencyConfig | null = null

  constructor(private readonly _repository: AgencyConfigRepository) {
    this.loadCurrentAgencyConfig()
  }

  get agencyConfig(): AgencyConfig | null {
    return this._agencyConfig
  }

  /** Stores the configuration in place of the stored one and holds it. */
  set agencyConfig(config: AgencyConfig) {
    config.obId = this._repository.add(config)
    this._agencyConfig = config
  }

  /** Holds the last stored configuration, or none, and answers it. */
  loadCurrentAgencyConfig(): AgencyConfig | null {
    this._agencyConfig = this._repository.getAll().at(-1) ?? null
    return this._agencyConfig
  }

  /** Removes the stored record; the held configuration stays until the next login replaces it. */
  removeStoredAgencyConfig(): void {
    this._repository.removeAll()
  }
}
