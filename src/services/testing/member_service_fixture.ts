// A member service over a fresh store, with the signed-in attendant and the agency set by the test.
import type { ApiService } from '../../api/api_service'
import type { ServerProvidedText } from '../server_texts'
import { AgencyConfig } from '../../models/boxes/agency_config'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { MemberIdDataStore } from '../../models/boxes/member_id_data_store'
import { User, type UserFields } from '../../models/boxes/user'
import { readJsonObject, type JsonObject } from '../../models/dtos/json_fields'
import { LoginResponseDto } from '../../models/response_dtos/login_response_dto'
import { memberJson } from '../../models/testing/wire_fixtures'
import { AuthTasksRepository } from '../../repositories/reference_repositories'
import { openTestDatabase, type TestDatabase } from '../../repositories/repository_test_kit'
import { MemberIdDataStoreRepository } from '../../repositories/session_repositories'
import { AuthTaskService } from '../auth_task_service'
import { MemberService, type MemberApi } from '../member_service'
import type { MemberListName } from '../member_lists'

/** The stand-in server's demo attendant. */
export function makeAttendant(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 501,
    branchId: 1001,
    branchName: 'Lone Star Home Care',
    employeeEvvId: 2001,
    token: null,
    isSupervisor: false,
    isSkilled: false,
    allowNonEvvTime: false,
    allowAlternativeDevice: false,
    ...fields,
  })
}

/** 'AR' offers member EVV id autocomplete, 'TX' does not. */
export function makeAgencyConfig(fields: { isFmsa?: boolean; stateString?: string } = {}): AgencyConfig {
  // Only isFmsa and stateString can be varied, the rest is fixed. An omitted field falls back to
  // false or 'TX'.
  return new AgencyConfig({
    allowGps: true,
    allowsAlternativeDevice: true,
    attendantScreeningMember: false,
    isFmsa: fields.isFmsa ?? false,
    isPso: false,
    maxRadius: 250,
    stateString: fields.stateString ?? 'TX',
    tasksEnabled: true,
  })
}

/** The session as the service reads it; `currentUser` counts its locks as the session's would. */
export interface FakeSession {
  /**
   * The user and agencyConfig are writable, so a test can change the session after the service was
   * built; currentUser follows the user held at that moment.
   */
  user: User | null
  agencyConfig: AgencyConfig | null
  readonly currentUser: User
  locks: number
}

/**
 * All parts share one database and one session, so what the service stores can be checked through
 * lists, and a change to the session reaches every service made here.
 */
export interface MemberServiceFixture {
  database: TestDatabase
  session: FakeSession
  service: MemberService
  authTaskService: AuthTaskService
  registeredTexts: ServerProvidedText[]
  /** Another instance over the same store and session. */
  makeService(): MemberService
  /** The stored lists of an attendant, read afresh, as "evvId" or "evvId - name" texts. */
  lists(user?: User): Record<MemberListName, string[]> | null
}

/**
 * Opens the database first, since the repositories are built over it, then the session, and last
 * the service through the same makeService that tests can call again.
 */
export async function openMemberServiceFixture(
  apiService: MemberApi | ApiService,
  session: { user?: User | null; agencyConfig?: AgencyConfig | null } = {},
): Promise<MemberServiceFixture> {
  const database = await openTestDatabase()
  // Tests for undefined rather than using a ?? fallback, because null has a meaning here: { user:
  // null } gives a session with nobody signed in, while {} gives the demo attendant. The agency
  // configuration works the same way.
  const fakeSession: FakeSession = {
    user: session.user === undefined ? makeAttendant() : session.user,
    agencyConfig: session.agencyConfig === undefined ? makeAgencyConfig() : session.agencyConfig,
    locks: 0,
    // A getter, so the check runs at each read. Copying this object with a spread would run it
    // once and fix its result, or throw without a user.
    get currentUser(): User {
      if (this.user) return this.user
      // Counted before the throw, so a test can see that the service touched currentUser even when
      // the service catches the error.
      this.locks++
      throw new Error('Nobody is signed in.')
    },
  }
  const authTaskService = new AuthTaskService(new AuthTasksRepository(database.databaseService))
  // Every service made below pushes to this one array, so texts of several instances appear in the
  // order they were registered.
  const registeredTexts: ServerProvidedText[] = []
  // Each call gives an instance without the fields of earlier ones. What it knows of their work
  // has to come from the store, the session or the shared authTaskService, which lets a test
  // imitate a restart.
  const makeService = () =>
    new MemberService({
      apiService,
      databaseService: database.databaseService,
      appCore: fakeSession,
      authTaskService,
      serverTexts: { addConfigurableTranslation: (record) => registeredTexts.push(record) },
    })
  // Its own repository reads the stored record directly, so lists does not depend on what a
  // service holds in memory.
  const repository = new MemberIdDataStoreRepository(database.databaseService)
  return {
    database,
    session: fakeSession,
    service: makeService(),
    authTaskService,
    registeredTexts,
    makeService,
    // The default is a fresh attendant with the demo ids, not the session's user. A test that
    // signs in someone else must pass that user, or it reads the demo attendant's lists. Null
    // means no record is stored for the user.
    lists(user = makeAttendant()) {
      const store = repository.memberIDDataStoreForUser(user)
      return store ? listTexts(store) : null
    },
  }
}

/**
 * Turns entries into plain texts in list order, so a whole record can be compared with one
 * toEqual. The Record type makes the compiler demand a key for each MemberListName.
 */
export function listTexts(store: MemberIdDataStore): Record<MemberListName, string[]> {
  const texts = (list: Iterable<MemberRepresentation>) => [...list].map((entry) => entry.toString())
  return {
    gpsMembersEvv: texts(store.gpsMembersEvv),
    customGpsMembersEvv: texts(store.customGpsMembersEvv),
    tokenMembersEvv: texts(store.tokenMembersEvv),
    customTokenMembersEvv: texts(store.customTokenMembersEvv),
    autoMembersEvv: texts(store.autoMembersEvv),
    subMembersEvv: texts(store.subMembersEvv),
    otherMembersEvv: texts(store.otherMembersEvv),
  }
}

/** A login answer that carries only members. */
export function loginAnswerWith(clients: JsonObject[]): LoginResponseDto {
  // Goes through JSON text so that the members pass the same parsing as a server answer.
  return readJsonObject(JSON.stringify({ error: false, clients }), LoginResponseDto.fromJson)
}

export function memberJsonOf(id: number, fullName: string, deviceType: string): JsonObject {
  return memberJson({ id, fullName, deviceType })
}
