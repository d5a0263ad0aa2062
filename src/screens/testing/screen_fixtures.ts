// Builders of the session's records for screen tests.
import { User, type UserFields } from '../../models/boxes/user'

export function makeUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 11,
    branchId: 1001,
    branchName: 'Demo Agency',
    employeeEvvId: 2001,
    token: null,
    isSupervisor: false,
    isSkilled: false,
    allowNonEvvTime: false,
    allowAlternativeDevice: false,
    ...fields,
  })
}
