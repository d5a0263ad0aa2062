// The attendant's member lists: the add rules, the merged lists, member processing and Delete.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemberRepresentation } from '../models/boxes/member'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import { MemberIdDataStoreRepository } from '../repositories/session_repositories'
import type { MemberApi } from './member_service'
import type { MemberListName } from './member_lists'
import {
  makeAttendant,
  openMemberServiceFixture,
  type MemberServiceFixture,
} from './testing/member_service_fixture'
import type { MemberService } from './member_service'

// These tests never reach the server.
const noServer = {} as MemberApi

// Puts back the store's own write method after each test; countWrites wraps it in a spy.
afterEach(() => {
  vi.restoreAllMocks()
})

type Add = (service: MemberService, evvId: number, name: string) => void

/**
 * One row of the table behind the shared tests: how a single add operation is called and what it
 * must leave in the attendant's lists.
 */
interface AddRule {
  operation: string
  add: Add
  list: MemberListName
  /** Whether the operation keeps the name it is given. */
  isNamed: boolean
  throwsWithoutUser: boolean
  /**
   * The lists that receive the entry when the attendant has no row yet. With a row already stored,
   * only the one in `list` changes.
   */
  createdIn: MemberListName[]
}

const entry = (evvId: number, name: string) => new MemberRepresentation(evvId, name)

/**
 * Every add ends in the service's _addToList, so one set of tests covers them all, and the rows
 * hold just the differences. An add that is new to the service needs a row here to be held to the
 * same rules.
 */
const addRules: AddRule[] = [
  {
    operation: 'addGpsMemberEvvId',
    add: (service, id, name) => service.addGpsMemberEvvId(entry(id, name)),
    list: 'gpsMembersEvv',
    isNamed: true,
    throwsWithoutUser: false,
    createdIn: ['gpsMembersEvv'],
  },
  {
    operation: 'addTokenMember',
    add: (service, id, name) => service.addTokenMember(entry(id, name)),
    list: 'tokenMembersEvv',
    isNamed: true,
    throwsWithoutUser: false,
    createdIn: ['tokenMembersEvv'],
  },
  {
    operation: 'addAutocompleteMember',
    add: (service, id, name) => service.addAutocompleteMember(entry(id, name)),
    list: 'autoMembersEvv',
    isNamed: true,
    throwsWithoutUser: true,
    createdIn: ['autoMembersEvv'],
  },
  {
    operation: 'addOtherMemberEvvId',
    add: (service, id, name) => service.addOtherMemberEvvId(entry(id, name)),
    list: 'otherMembersEvv',
    isNamed: true,
    throwsWithoutUser: true,
    createdIn: ['otherMembersEvv'],
  },
  {
    operation: 'addSubsituteMemberEvvId',
    // Takes an id alone, so the name handed to the callback is dropped and the stored entry prints
    // as the bare id.
    add: (service, id) => service.addSubsituteMemberEvvId(id),
    list: 'subMembersEvv',
    isNamed: false,
    throwsWithoutUser: true,
    createdIn: ['subMembersEvv'],
  },
  {
    operation: 'addCustomGpsMemberEvvId',
    // On a first add the id goes into the base list as well as the custom one; once the row
    // exists, it goes into the custom list alone.
    add: (service, id) => service.addCustomGpsMemberEvvId(id),
    list: 'customGpsMembersEvv',
    isNamed: false,
    throwsWithoutUser: false,
    createdIn: ['gpsMembersEvv', 'customGpsMembersEvv'],
  },
  {
    operation: 'addCustomTokenMemberEvvId',
    add: (service, id) => service.addCustomTokenMemberEvvId(id),
    list: 'customTokenMembersEvv',
    isNamed: false,
    throwsWithoutUser: false,
    createdIn: ['tokenMembersEvv', 'customTokenMembersEvv'],
  },
]

/**
 * Builds a new object on each call, because the creation test assigns to it. Naming every list
 * makes an entry that strays into the wrong one fail the comparison.
 */
const emptyLists = (): Record<MemberListName, string[]> => ({
  gpsMembersEvv: [],
  customGpsMembersEvv: [],
  tokenMembersEvv: [],
  customTokenMembersEvv: [],
  autoMembersEvv: [],
  subMembersEvv: [],
  otherMembersEvv: [],
})

/** How many store write transactions ran since the call. */
function countWrites(fixture: MemberServiceFixture): () => number {
  // The spy still calls the real write, so the data is stored as usual. Counting starts here: what
  // a test stored before calling countWrites is not included.
  const write = vi.spyOn(fixture.database.databaseService.store.data, 'write')
  return () => write.mock.calls.length
}

describe.each(addRules)('$operation', (rule) => {
  // An entry prints as "id - name", or as the id alone when its name is empty.
  const named = rule.isNamed ? '5 - Ana Ruiz' : '5'

  it(
    rule.throwsWithoutUser ? 'throws Error #500 without a user' : 'does nothing without a user',
    async () => {
      const fixture = await openMemberServiceFixture(noServer, { user: null })
      const { service } = fixture
      const writes = countWrites(fixture)

      // Wrapped in a function so that expect can call it and catch the error, which is thrown
      // synchronously.
      const add = () => rule.add(service, 5, 'Ana Ruiz')

      if (rule.throwsWithoutUser) expect(add).toThrow(UnknownApiServiceException)
      else expect(add).not.toThrow()
      expect(writes()).toBe(0)
      // Null means that no row exists at all, which is more than a row with empty lists.
      expect(fixture.lists()).toBeNull()
    },
  )

  it('creates the attendant’s row with the entry', async () => {
    const fixture = await openMemberServiceFixture(noServer)
    const { service } = fixture

    rule.add(service, 5, 'Ana Ruiz')

    const expected = emptyLists()
    for (const list of rule.createdIn) expected[list] = [named]
    expect(fixture.lists()).toEqual(expected)
  })

  it('appends an id the list lacks, behind the earlier ones, and writes', async () => {
    const fixture = await openMemberServiceFixture(noServer)
    const { service } = fixture
    // This first add creates the row, so the one under test takes the path for an existing row.
    // The spy comes after it, or the creation would be counted too.
    rule.add(service, 7, '')
    const writes = countWrites(fixture)

    rule.add(service, 5, 'Ana Ruiz')

    expect(fixture.lists()?.[rule.list]).toEqual(['7', named])
    // Only that something was written matters; how many transactions one save takes is left open.
    expect(writes()).toBeGreaterThan(0)
  })

  it('leaves an id the list holds as it is, unnamed, and writes nothing', async () => {
    const fixture = await openMemberServiceFixture(noServer)
    const { service } = fixture
    // The held entry has no name and the second add brings one. Entries are matched by id alone,
    // so the list must still show "5" and not "5 - Ana Ruiz".
    rule.add(service, 5, '')
    const before = fixture.lists()
    const writes = countWrites(fixture)

    rule.add(service, 5, 'Ana Ruiz')

    expect(fixture.lists()).toEqual(before)
    expect(fixture.lists()?.[rule.list]).toEqual(['5'])
    expect(writes()).toBe(0)
  })

  it('writes to the signed-in attendant’s row only', async () => {
    const fixture = await openMemberServiceFixture(noServer)
    // The two attendants are built alike except for the branch, so this fails if rows are looked
    // up by employee id alone. The service reads the session's user on each add, which is why
    // swapping it between calls is enough.
    const other = makeAttendant({ branchId: 1002 })
    fixture.session.user = other
    rule.add(fixture.service, 9, '')
    fixture.session.user = makeAttendant()

    rule.add(fixture.service, 5, 'Ana Ruiz')

    expect(fixture.lists(other)?.[rule.list]).toEqual(['9'])
    expect(fixture.lists()?.[rule.list]).toEqual([named])
  })
})

describe('merged lists', () => {
  // Both cases store ids 3 and 5 in the base list and a named 5 in the custom list. The merge
  // shows 5 once, at its base position, and the name of the base entry decides which of the two is
  // shown.
  it.each([
    ['an unnamed base entry gives way to the named custom one', '', 'Ana Ruiz', ['3 - Cy', '5 - Ana Ruiz']],
    ['a named base entry stays and the custom one is dropped', 'Ana', 'Ana Ruiz', ['3 - Cy', '5 - Ana']],
  ])('%s', async (_case, baseName, customName, expected) => {
    const { service, database } = await openMemberServiceFixture(noServer)
    service.addGpsMemberEvvId(entry(3, 'Cy'))
    service.addGpsMemberEvvId(entry(5, baseName))
    service.addTokenMember(entry(3, 'Cy'))
    service.addTokenMember(entry(5, baseName))
    // Goes past the service, whose custom adds take only an id and so cannot store a named custom
    // entry. The adds above must run first, since they create the row this needs.
    _appendCustomEntry(database.databaseService, 'customGpsMembersEvv', entry(5, customName))
    _appendCustomEntry(database.databaseService, 'customTokenMembersEvv', entry(5, customName))

    expect(service.gpsMembers.map(String)).toEqual(expected)
    expect(service.tokenMemberEvvIds.map(String)).toEqual(expected)
  })

  it('lists the base ids first, then the custom ids the base list lacks, each once', async () => {
    const { service } = await openMemberServiceFixture(noServer)
    // With no row yet, 8 enters both the base and the custom list. Then 3 joins the base list, and
    // 4 and 3 join the custom one: base 8, 3 and custom 8, 4, 3 merge to 8, 3, 4.
    service.addCustomGpsMemberEvvId(8)
    service.addGpsMemberEvvId(entry(3, 'Cy'))
    service.addCustomGpsMemberEvvId(4)
    service.addCustomGpsMemberEvvId(3)

    expect(service.gpsMembers.map(String)).toEqual(['8', '3 - Cy', '4'])
    expect(service.tokenMemberEvvIds).toEqual([])
  })

  it('gives empty lists without a user', async () => {
    const { service } = await openMemberServiceFixture(noServer, { user: null })

    // Reading without a user is harmless for every list, even those whose add throws in that
    // state.
    expect([
      service.gpsMembers,
      service.tokenMemberEvvIds,
      service.otherMemberEvvIds,
      service.subsituteMemberEvvIds,
      service.autocompleteMemberEvvIds,
    ]).toEqual([[], [], [], [], []])
  })
})

/**
 * Appends to a stored list and saves the row again. The row is found through a default attendant,
 * so it has to be the one the fixture signed in; a missing row stops the test with an error of its
 * own.
 */
function _appendCustomEntry(
  databaseService: MemberServiceFixture['database']['databaseService'],
  list: MemberListName,
  added: MemberRepresentation,
): void {
  const repository = new MemberIdDataStoreRepository(databaseService)
  const store = repository.memberIDDataStoreForUser(makeAttendant())
  if (!store) throw new Error('No member lists stored.')
  store[list].add(added)
  repository.add(store)
}
