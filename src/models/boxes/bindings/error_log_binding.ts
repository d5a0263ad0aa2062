/*
 * Turns an ErrorLog into the values stored for it and rebuilds one from a stored row. Missing
 * numbers come back as 0 and missing texts as empty, with clientEvvId as the one exception.
 */
import { ErrorLog } from '../error_log'
import { longOr0, recordBinding, textOrEmpty } from './binding_helpers'

export const errorLogBinding = recordBinding<ErrorLog>('ErrorLog', {
  toProperties: (log) => ({
    obId: log.obId,
    id: log.id,
    branchId: log.branchId,
    employeeEvvId: log.employeeEvvId,
    clientEvvId: log.clientEvvId,
    route: log.route,
    errorCode: log.errorCode,
    errorTitle: log.errorTitle,
    errorMessage: log.errorMessage,
    errorDateTime: log.errorDateTime,
    version: log.version,
    dto: log.dto,
  }),
  // clientEvvId is read without a default, so a log that has no client stays distinct from one
  // whose client number is 0.
  fromRow: (row) =>
    new ErrorLog({
      id: longOr0(row, 'id'),
      branchId: longOr0(row, 'branchId'),
      employeeEvvId: longOr0(row, 'employeeEvvId'),
      clientEvvId: row.long('clientEvvId'),
      route: textOrEmpty(row, 'route'),
      errorCode: longOr0(row, 'errorCode'),
      errorTitle: textOrEmpty(row, 'errorTitle'),
      errorMessage: textOrEmpty(row, 'errorMessage'),
      errorDateTime: textOrEmpty(row, 'errorDateTime'),
      version: textOrEmpty(row, 'version'),
      dto: textOrEmpty(row, 'dto'),
    }),
})
