// Error-log rows for the errors pages' tests.
import { ErrorLogDto } from '../../models/dtos/error_log_dto'

/**
 * The defaults form a refused token request whose body yields a token line. The spread comes last,
 * so a given field replaces its default.
 */
export function makeErrorLog(fields: Partial<ErrorLogDto> = {}): ErrorLogDto {
  return new ErrorLogDto({
    id: 8001,
    branchId: 1001,
    employeeEvvId: 2001,
    clientEvvId: 3001,
    route: '/tokenIn',
    errorCode: 429,
    errorTitle: 'Error',
    errorMessage: 'Invalid token. Error #429',
    errorDateTime: '2026-11-18T08:01:00.000',
    version: 'Android 1.0.0',
    dto: '{"Otp":"123456"}',
    ...fields,
  })
}

/**
 * Ids run on from firstId: a count of 3 from 11 gives 11, 12 and 13. Pages meant to add up need
 * separate ranges, because the bloc drops rows whose id it already lists.
 */
export function makeErrorLogs(count: number, firstId = 1): ErrorLogDto[] {
  return Array.from({ length: count }, (_, index) => makeErrorLog({ id: firstId + index }))
}
