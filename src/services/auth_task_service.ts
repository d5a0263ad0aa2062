// The agency's authorizations, from the login and from members' details.
import type { AuthTask } from '../models/boxes/auth_task'
import type { Member } from '../models/boxes/member'
import { AuthTasksRepository } from '../repositories/reference_repositories'
import { rowsNamedBy } from './member_reference_rows'

export class AuthTaskService {
  constructor(private readonly _repository: AuthTasksRepository) {}

  get authTasks(): AuthTask[] {
    return this._repository.getAll()
  }

  authTasksForMember(member: Pick<Member, 'authorizationIds'>): AuthTask[] {
    return rowsNamedBy(member.authorizationIds, this.authTasks)
  }

  /** Replaces the stored row of the same server id and language, so repeated logins add no copies. */
  addAuthTasks(tasks: AuthTask[]): number[] {
    return this._repository.addAll(tasks)
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
