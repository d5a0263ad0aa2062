// Builders of the session's records for screen tests.
import { AgencyConfig } from '../../models/boxes/agency_config'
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

/** An agency of no particular state, with the given switches; the derived ones may be set too. */
export function makeAgencyConfig(switches: Partial<AgencyConfig> = {}): AgencyConfig {
  const config = new AgencyConfig({
    allowGps: false,
    allowsAlternativeDevice: false,
    attendantScreeningMember: false,
    isFmsa: false,
    isPso: false,
    maxRadius: 500,
    stateString: '',
    tasksEnabled: false,
  })
  return Object.assign(config, switches)
}
