// The attendant's past visits of a date range, from the server; nothing is stored.
import type { ApiService } from '../api/api_service'
import type { VisitDto } from '../models/dtos/visit_dto'
import type { GetVisitsRequestDto } from '../models/request_dtos/get_visits_request_dto'

export type VisitsApi = Pick<ApiService, 'getVisits'>

export class VisitsService {
  constructor(private readonly _api: VisitsApi) {}

  /** The visits; an answer without a list and any failure give none. */
  async getVisits(request: GetVisitsRequestDto): Promise<VisitDto[]> {
    try {
      return (await this._api.getVisits(request)).visits ?? []
    } catch {
      return []
    }
  }
}
