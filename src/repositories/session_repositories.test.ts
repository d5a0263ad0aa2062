/*
 * Checks the user, agency configuration, member and member-list records against a real store over
 * fake IndexedDB. `beforeEach` opens a store into the shared `databaseService`, and the tests
 * reach it through `roundTrip`, through a repository, or through `putRawRow` when a row must
 * differ from what its binding would write. The `make…` builders supply complete records, so a
 * test names just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AgencyConfig, AgencyState } from '../models/boxes/agency_config'
import { agencyConfigBinding, userBinding } from '../models/boxes/bindings/user_and_agency_bindings'
import { memberBinding, memberRepresentationBinding } from '../models/boxes/bindings/member_bindings'
import { DeviceType, Member, MemberRepresentation } from '../models/boxes/member'
import { MemberIdDataStore } from '../models/boxes/member_id_data_store'
import { User } from '../models/boxes/user'
import type { DatabaseService } from '../services/database_service'
import type { EntityBinding } from '../store/entity_binding'
import type { PropertyValues } from '../store/row/property_values'
import { openTestDatabase, roundTrip } from './repository_test_kit'
import {
  AgencyConfigRepository,
  MemberIdDataStoreRepository,
  MembersRepository,
  UserRepository,
} from './session_repositories'

let databaseService: DatabaseService
// Several tests compare a kind's full contents or its row count, so rows left by another test
// would break them.
beforeEach(async () => {
  databaseService = (await openTestDatabase()).databaseService
})

// Stores a row that holds just these values, as an older writer left it.
function putRawRow<T>(binding: EntityBinding<T>, record: T, values: PropertyValues): number {
  // Replacing `toProperties` alone puts the given values in the row unchanged. Reads in the tests
  // go through the real binding, which then has to cope with what it finds.
  return databaseService.store.box({ ...binding, toProperties: () => values }).put(record)
}

const makeUser = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 1,
    branchId: 2,
    branchName: 'North',
    employeeEvvId: 3,
    token: 'secret-token',
    isSupervisor: true,
    isSkilled: false,
    allowNonEvvTime: true,
    allowAlternativeDevice: false,
    ...fields,
  })

const makeConfig = (
  stateString: string,
  fields: Partial<ConstructorParameters<typeof AgencyConfig>[0]> = {},
) =>
  new AgencyConfig({
    allowGps: true,
    allowsAlternativeDevice: true,
    attendantScreeningMember: false,
    isFmsa: true,
    isPso: false,
    maxRadius: 300,
    stateString,
    tasksEnabled: true,
    ...fields,
  })

describe('User in the store', () => {
  it('never stores the login token', () => {
    const user = makeUser()

    // The put writes the store id into `user`, so the spread below, made after it, already holds
    // the id that the read record has.
    const read = roundTrip(databaseService, userBinding, user)

    expect(read).toEqual({ ...user, token: null })
    // The token is left out of the row, not wiped from the record: the session in memory goes on
    // using it.
    expect(user.token).toBe('secret-token')
    // The key itself must be absent; a token written as null would fail here.
    expect(userBinding.toProperties(user)).not.toHaveProperty('token')
  })

  it('reads a row that does hold a token unchanged', () => {
    const user = makeUser()
    // `toProperties` leaves the token out, so it is added by hand. Writing drops a token, but
    // reading must still accept one.
    const id = putRawRow(userBinding, user, { ...userBinding.toProperties(user), token: 'old' })

    expect(new UserRepository(databaseService).getAll().find((stored) => stored.obId === id)?.token).toBe(
      'old',
    )
  })
})

describe('AgencyConfigRepository', () => {
  it('leaves one row, the last configuration added', () => {
    const repository = new AgencyConfigRepository(databaseService)

    repository.add(makeConfig('TX'))
    const id = repository.add(makeConfig('AR'))

    const rows = repository.getAll()
    // One pair in the list proves two things: the TX row is gone, and the row left has the id that
    // the second `add` returned.
    expect(rows.map((config) => [config.obId, config.state])).toEqual([[id, AgencyState.arkansas]])
    // `makeConfig` passes the radius but neither of the two switches; those come from
    // `AgencyConfig` itself.
    expect(rows[0]).toMatchObject({
      maxRadius: 300,
      usesAuthTasks: true,
      showEditTasksIfAuthTasksIsEmpty: true,
    })
  })

  it('keeps the old configuration when the new one cannot be stored', () => {
    const repository = new AgencyConfigRepository(databaseService)
    repository.add(makeConfig('TX'))
    const broken = makeConfig('MO')
    // No row has id 9999, so the put throws. By then `add` has already run `removeAll`, and the TX
    // row is still there afterwards because the transaction rolls both steps back.
    broken.obId = 9999

    expect(() => repository.add(broken)).toThrow()

    expect(repository.getAll().map((config) => config.state)).toEqual([AgencyState.texas])
  })

  it('reads the stored switches over the derived ones, false where a row lacks them', () => {
    const config = makeConfig('TX')
    const inputs = { ...agencyConfigBinding.toProperties(config) }
    for (const name of [
      'usesAuthTasks',
      'usesFmsaServices',
      'usesMembersScreen',
      'requireVisitLocationIfInRangeOfHome',
    ])
      delete inputs[name]
    // The record in memory has all its switches; the row lacks the four deleted above. What is
    // read back therefore shows whether the row or the derivation wins.
    putRawRow(agencyConfigBinding, config, inputs)

    const [read] = new AgencyConfigRepository(databaseService).getAll()

    expect(read).toMatchObject({ state: AgencyState.texas, usesAuthTasks: false, usesMembersScreen: false })
    // The first switch was deleted from the row and reads false; the second was left in and keeps
    // its stored true.
    expect(read).toMatchObject({
      requireVisitLocationIfInRangeOfHome: false,
      showNoAuthorizationSelectedWarning: true,
    })
  })
})

describe('members in the store', () => {
  const makeMember = (fields: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
    new Member({
      id: 57,
      fullName: 'Ann Lee',
      latitude: '',
      longitude: '-97.7',
      fmsaServiceIds: '',
      skilledServiceIds: '1,2',
      authorizationIds: '3',
      isFmsaMember: false,
      isOvernight: true,
      tasksEnabled: false,
      taskIds: null,
      status: null,
      ...fields,
    })

  // `taskIds` is null in the first member and empty in the second, so a mapping that merged the
  // two would fail one case. The members are built while tests are collected, before `beforeEach`
  // has opened a store.
  it.each([
    ['null texts', makeMember({ deviceType: DeviceType.unknown })],
    ['set texts', makeMember({ taskIds: '', status: 'Active', deviceType: DeviceType.token })],
  ])('reads back a member with %s', (_, member) => {
    expect(roundTrip(databaseService, memberBinding, member)).toEqual(member)
  })

  it('reads a row without a device type as a GPS member, and refuses an unknown number', () => {
    const member = makeMember()
    const values = memberBinding.toProperties(member)
    const withoutType = putRawRow(memberBinding, member, { ...values, dbDeviceType: null })
    // A new record is needed: the first put gave `member` its store id, and putting it again would
    // overwrite that row instead of adding one.
    const damaged = putRawRow(memberBinding, makeMember(), { ...values, dbDeviceType: 7 })
    const box = databaseService.store.box(memberBinding)

    expect(box.get(withoutType)?.deviceType).toBe(DeviceType.gps)
    expect(() => box.get(damaged)).toThrow(RangeError)
    // One damaged row makes the whole read throw, although the other row is readable.
    expect(() => new MembersRepository(databaseService).getAll()).toThrow(RangeError)
  })

  it('links list entries when the owner is put, and unlinking keeps the entry row', () => {
    const repository = new MemberIdDataStoreRepository(databaseService)
    const lists = new MemberIdDataStore({ branchId: 2, employeeEvvId: 3 })
    lists.gpsMembersEvv.add(new MemberRepresentation(57, 'Ann Lee'))
    lists.otherMembersEvv.add(MemberRepresentation.fromEvvId(58))
    // Just the owner is added; its put also stores the two new entries and links them.
    repository.add(lists)

    const read = repository.memberIDDataStoreForUser(makeUser())!
    expect(read.gpsMembersEvv.toArray().map(String)).toEqual(['57 - Ann Lee'])
    expect(read.otherMembersEvv.toArray().map(String)).toEqual(['58'])
    expect(read.tokenMembersEvv.length).toBe(0)

    // `read` carries its store id, so adding it again updates the same row with one link fewer.
    read.gpsMembersEvv.removeAt(0)
    repository.add(read)

    expect(repository.memberIDDataStoreForUser(makeUser())!.gpsMembersEvv.length).toBe(0)
    // Entry 57 is no longer linked but keeps its row beside entry 58, hence two.
    expect(databaseService.store.box(memberRepresentationBinding).count()).toBe(2)
  })

  // Null returns before a query is built. The second user has the stored employee id 3 but branch
  // 99 instead of 2, so matching on the employee alone would fail.
  it.each([
    ['no user', null],
    ['another agency', makeUser({ branchId: 99 })],
  ])('finds no member lists for %s', (_, user) => {
    new MemberIdDataStoreRepository(databaseService).add(
      new MemberIdDataStore({ branchId: 2, employeeEvvId: 3 }),
    )

    expect(new MemberIdDataStoreRepository(databaseService).memberIDDataStoreForUser(user)).toBeNull()
  })
})
