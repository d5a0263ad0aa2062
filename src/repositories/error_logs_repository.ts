import { errorLogBinding } from '../models/boxes/bindings/error_log_binding'
import type { ErrorLog } from '../models/boxes/error_log'
import type { DatabaseService } from '../services/database_service'
import { BaseRepository } from './base_repository'

export class ErrorLogsRepository extends BaseRepository<ErrorLog> {
  constructor(databaseService: DatabaseService) {
    super(databaseService, errorLogBinding)
  }
}
