// Changing the attendant's PIN at the server; the offline login then takes only the new one.
import { checkEnvelope } from '../api/answer_checks'
import type { ApiService } from '../api/api_service'
import type { UpdatePinRequestDto } from '../models/request_dtos/update_pin_request_dto'
import type { UpdatePinResponseDto } from '../models/response_dtos/update_pin_response_dto'
import type { SecureStorageService } from './secure_storage_service'

/**
 * Sends a PIN change to the server and, once the answer passes `checkEnvelope`, remembers the user
 * again with the new PIN for the offline login.
 */
export class SecurityPinService {
  constructor(
    private readonly _apiService: ApiService,
    private readonly _secureStorage: SecureStorageService,
  ) {}

  async updatePin(request: UpdatePinRequestDto): Promise<UpdatePinResponseDto> {
    const answer = checkEnvelope(await this._apiService.updatePin(request), { operation: 'updatePin' })
    // Must stay after the check: a refused change throws before this point, so the old PIN goes on
    // opening the offline login.
    await this._secureStorage.saveRememberedUserSecureInfo(
      request.agencyId,
      request.employeeId,
      request.newPinNumber,
    )
    return answer
  }
}
