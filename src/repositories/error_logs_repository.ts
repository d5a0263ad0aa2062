/*
 * Gives error logs the common operations and nothing more: a log with `obId` 0 is added as a new
 * row.
 */
import { errorLogBinding } from '../models/boxes/bindings/error_log_binding'
import type { ErrorLog } from '../models/boxes/error_log'
import type { StoreHandle } from './store_handle'
import { BaseRepository } from './base_repository'

export class ErrorLogsRepository extends BaseRepository<ErrorLog> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, errorLogBinding)
  }
}
