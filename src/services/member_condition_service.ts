// The changes in a member's condition that an attendant can report, and the report's sending.
import { checkEnvelope } from '../api/answer_checks'
import { ApiService } from '../api/api_service'
import type { MemberCondition } from '../models/boxes/lookup_lists'
import type { ConditionChangeRequestDto } from '../models/request_dtos/condition_change_request_dto'
import { MemberConditionsRepository } from '../repositories/lookup_list_repositories'

export class MemberConditionService {
  constructor(
    private readonly _apiService: Pick<ApiService, 'conditionChange'>,
    private readonly _repository: MemberConditionsRepository,
  ) {}

  get memberConditions(): MemberCondition[] {
    return this._repository.getAll()
  }

  /** Inserts the items without a store id, overwrites the rows of the others; answers the store ids. */
  addMemberConditions(records: MemberCondition[]): number[] {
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
