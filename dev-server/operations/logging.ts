// "/logging": the attendant's error logs, uploaded from the phone and listed back page by page.
import type { ErrorLogFixture } from '../fixtures'
import { findUser } from '../records'
import { ServerError, envelope, readEmbeddedList, readRequest } from '../wire'
import { pageSize } from './messaging'
import { applyReceived, type Operation } from './operation'

/**
 * The errorLogs field is text that itself holds a JSON list; readEmbeddedList unpacks it after the
 * outer body has been read.
 */
const syncErrorLogsRequest = {
  branchId: 'integer',
  userId: 'integer',
  errorLogs: 'text',
  ignoreVersion: 'boolean',
} as const

const textKeys = ['route', 'errorTitle', 'errorMessage', 'errorDateTime', 'version', 'dto'] as const

export const loggingOperations: Operation[] = [
  {
    name: 'syncErrorLogs',
    method: 'POST',
    path: '/logging/syncerrorlogs',
    pathValueCount: 0,
    answer(state, request) {
      const upload = readRequest(request.bodyText, syncErrorLogsRequest)
      // Called for its check alone: the user must be found before an entry is taken in.
      findUser(state, upload.userId, upload.branchId)
      // Each entry stands alone. If the second of three is refused, the first and third are still
      // stored, and applyReceived has already noted the refusal in the journal.
      for (const record of readEmbeddedList('errorLogs', upload.errorLogs)) {
        try {
          applyReceived(state, request, 'errorLogs', record, () => {
            state.data.errorLogs.push(_errorLog(record, state.newId()))
          })
        } catch (error) {
          // Only refusals are swallowed; an unexpected error still ends the request.
          if (!(error instanceof ServerError)) throw error
        }
      }
      return envelope()
    },
  },
  {
    name: 'getAllErrorLogs',
    method: 'GET',
    path: '/logging/getallerrorlogs/',
    pathValueCount: 3,
    answer(state, { pathValues: [agencyId = 0, employeeId = 0, page = 0] }) {
      // The filter makes a new array, so reversing it in place leaves the stored order alone.
      // Newest means last stored, not latest errorDateTime.
      const logs = state.data.errorLogs
        .filter((log) => log.branchId === agencyId && log.employeeEvvId === employeeId)
        .reverse()
      // Pages count from 1: page 2 takes positions 10 to 19. Page 0 gives an empty list.
      return logs.slice((page - 1) * pageSize, page * pageSize).map((log) => ({ ...log }))
    },
  },
]

/** The server keeps an uploaded entry under an id of its own. */
function _errorLog(record: Record<string, unknown>, id: number): ErrorLogFixture {
  // Refuses a missing key, a text such as "410" and a fraction alike, since none is a safe integer
  // number.
  const integer = (key: string) => {
    const value = record[key]
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new ServerError(400, `The entry lacks "${key}".`)
    return value
  }
  const texts = Object.fromEntries(
    textKeys.map((key) => {
      const value = record[key]
      if (typeof value !== 'string') throw new ServerError(400, `The entry lacks "${key}".`)
      return [key, value]
    }),
  ) as Record<(typeof textKeys)[number], string>
  // A null and an absent member id both become null; a value that is present must still be an
  // integer.
  const clientEvvId =
    record.clientEvvId === null || record.clientEvvId === undefined ? null : integer('clientEvvId')
  return {
    id,
    branchId: integer('branchId'),
    employeeEvvId: integer('employeeEvvId'),
    clientEvvId,
    route: texts.route,
    errorCode: integer('errorCode'),
    errorTitle: texts.errorTitle,
    errorMessage: texts.errorMessage,
    errorDateTime: texts.errorDateTime,
    version: texts.version,
    dto: texts.dto,
  }
}
