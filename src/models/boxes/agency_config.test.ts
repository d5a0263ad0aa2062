/*
 * Checks how an agency's settings turn into the switches the app reads, and how the login answer
 * is mapped to stored records. Most cases go through `config`, which fills in a plain Texas
 * agency, and `switches`, which picks out the derived values. The last group does the same mapping
 * check for `User`, whose stored names differ from those of the login answer.
 */
import { describe, expect, it } from 'vitest'
import { AgencyConfig, AgencyState, type AgencyConfigFields } from './agency_config'
import { AgencyConfigDto } from '../dtos/agency_config_dto'
import { UserDto } from '../dtos/user_dto'
import { User } from './user'

/**
 * The overrides are spread last, so a test names only the settings it is about and gets the Texas
 * defaults for the rest.
 */
function config(fields: Partial<AgencyConfigFields>): AgencyConfig {
  return new AgencyConfig({
    allowGps: true,
    allowsAlternativeDevice: false,
    attendantScreeningMember: false,
    isFmsa: false,
    isPso: false,
    maxRadius: 100,
    stateString: 'TX',
    tasksEnabled: false,
    ...fields,
  })
}

/**
 * The key order matters: the table below compares `Object.values` of this object by position, so
 * moving or inserting a key shifts every expected list.
 */
const switches = (agency: AgencyConfig) => ({
  usesAuthTasks: agency.usesAuthTasks,
  usesFmsaServices: agency.usesFmsaServices,
  allowMemberEvvIdAutocomplete: agency.allowMemberEvvIdAutocomplete,
  usesMembersScreen: agency.usesMembersScreen,
  showEditTasksIfAuthTasksIsEmpty: agency.showEditTasksIfAuthTasksIsEmpty,
  showNoAuthorizationSelectedWarning: agency.showNoAuthorizationSelectedWarning,
  requireVisitLocationIfInRangeOfHome: agency.requireVisitLocationIfInRangeOfHome,
})

describe('AgencyConfig', () => {
  // Case and surrounding spaces are ignored, but only the two-letter code counts: "Texas" becomes
  // "TEXAS", matches no code and ends as `unkown`.
  it.each([
    [' tx ', AgencyState.texas],
    ['Tx', AgencyState.texas],
    ['Texas', AgencyState.unkown],
    ['', AgencyState.unkown],
    ['mo', AgencyState.missouri],
    ['ar', AgencyState.arkansas],
  ])('reads the state code %j as %s', (stateString, state) => {
    expect(config({ stateString }).state).toBe(state)
  })

  // Each list follows the key order of `switches`. For AR with both inputs on, only the fourth,
  // the members screen, and the last, the visit location near home, stay off. The two XX rows
  // differ only in `isFmsa`, which in an unknown state moves nothing but the warning.
  it.each([
    ['TX', { tasksEnabled: true, isFmsa: false }, [true, false, false, true, false, false, true]],
    ['TX', { tasksEnabled: false, isFmsa: true }, [false, true, false, true, false, true, true]],
    ['AR', { tasksEnabled: true, isFmsa: true }, [true, true, true, false, true, true, false]],
    ['MO', { tasksEnabled: false, isFmsa: false }, [false, false, true, false, false, true, false]],
    ['XX', { tasksEnabled: true, isFmsa: true }, [false, false, false, false, false, true, true]],
    ['XX', { tasksEnabled: true, isFmsa: false }, [false, false, false, false, false, false, true]],
  ])('derives the switches of %s with %o', (stateString, inputs, expected) => {
    expect(Object.values(switches(config({ stateString, ...inputs })))).toEqual(expected)
  })

  it('falls back to a Texas agency of radius 250 before any login', () => {
    const fallback = AgencyConfig.fallback()

    expect(fallback).toMatchObject({ obId: 0, maxRadius: 250, state: AgencyState.texas, isTexas: true })
    expect(switches(fallback)).toMatchObject({
      usesMembersScreen: true,
      requireVisitLocationIfInRangeOfHome: true,
    })
    // The two switches named above must be the only ones on, so a third one turning on by default
    // fails here.
    expect(Object.values(switches(fallback)).filter(Boolean)).toHaveLength(2)
  })

  // `gps` is false and the other flags true, the reverse of the `config` defaults, and the radius
  // and state differ from the fallback too, so a value not taken from the answer shows up.
  it('takes the login answer under its own names', () => {
    const agency = AgencyConfig.fromDto(
      new AgencyConfigDto({
        gps: false,
        alternativeDevice: true,
        tasks: true,
        attendantScreeningMember: true,
        maxRadius: 300,
        state: 'AR',
        fmsa: true,
        pso: true,
      }),
    )

    expect(agency).toMatchObject({
      allowGps: false,
      allowsAlternativeDevice: true,
      tasksEnabled: true,
      attendantScreeningMember: true,
      maxRadius: 300,
      stateString: 'AR',
      isFmsa: true,
      isPso: true,
      state: AgencyState.arkansas,
    })
  })
})

describe('User.fromUserDto', () => {
  // The ids 1, 2 and 3 are all different, so swapping the user, agency and employee ids cannot go
  // unnoticed.
  it('takes the agency and employee ids under the stored names', () => {
    const user = User.fromUserDto(
      new UserDto({
        id: 1,
        agencyId: 2,
        agencyName: 'North',
        employeeId: 3,
        token: 'secret',
        isSkilled: true,
        isSupervisor: false,
        allowNonEvvTime: true,
        allowAlternativeDevice: false,
      }),
    )

    expect(user).toMatchObject({
      obId: 0,
      id: 1,
      branchId: 2,
      branchName: 'North',
      employeeEvvId: 3,
      token: 'secret',
    })
    expect(user).toMatchObject({ isSkilled: true, isSupervisor: false, allowNonEvvTime: true })
  })
})
