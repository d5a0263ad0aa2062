// The items of the attendant's own screening, and the screening report's sending.
import { checkEnvelope } from '../api/answer_checks'
import { ApiService } from '../api/api_service'
import type { AttendantCondition } from '../models/boxes/lookup_lists'
import type { ConditionChangeRequestDto } from '../models/request_dtos/condition_change_request_dto'
import { AttendantConditionsRepository } from '../repositories/lookup_list_repositories'

export class AttendantConditionService {
  constructor(
    private readonly _apiService: Pick<ApiService, 'conditionChange'>,
    private readonly _repository: AttendantConditionsRepository,
  ) {}

  get attendantConditions(): AttendantCondition[] {
    return this._repository.getAll()
  }

  /** Inserts the items without a store id, overwrites the rows of the others; answers the store ids. */
  addAttendantConditions(records: AttendantCondition[]): number[] {
    return this._repository.addAll(records)
  }

  removeAll(): void {
    this._repository.removeAll()
  }

  /** Fails with the failure of the server's code; the caller keeps the report offline when it must. */
  async submitConditionChange(request: ConditionChangeRequestDto): Promise<void> {
    checkEnvelope(await this._apiService.conditionChange(request))
  }
}
