// The condition pages over a real store (fake IndexedDB), a real ClockBloc and ApiService against
// the stand-in server; only the network state and the device id are faked.
import type { ApiService } from '../../../api/api_service'
import {
  buildClockBlocSet,
  signedInSession,
  type ClockBlocSet,
} from '../../../core/blocs/clock/testing/clock_bloc_fixture'
import { AttendantCondition, MemberCondition } from '../../../models/boxes/lookup_lists'
import { FakeConnectivityChecker } from '../../../platform/connectivity'
import {
  AttendantConditionsRepository,
  MemberConditionsRepository,
} from '../../../repositories/lookup_list_repositories'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { AttendantConditionService } from '../../../services/attendant_condition_service'
import { ConnectivityService } from '../../../services/connectivity_service'
import { MemberConditionService } from '../../../services/member_condition_service'
import { entries, FakeMemberLists, makeStoredMember } from '../../../ui/testing/member_lists_fixture'
import type { ConditionReportServices } from '../condition_report_submission'

/**
 * Everything a condition page test needs to reach into: the stores behind the page, the services
 * handed to it, and the two switches (network and device id) that a test may flip after opening.
 */
export interface ConditionPageWorld {
  set: ClockBlocSet
  connectivity: FakeConnectivityChecker
  services: ConditionReportServices
  memberConditionService: MemberConditionService
  attendantConditionService: AttendantConditionService
  memberLists: FakeMemberLists
  session: { currentAgencyConfig: SessionConfig; agencyConfig: SessionConfig }
  /** The device id the secure store answers; none as without a signed-in user. */
  deviceId: { value: string | null }
}

type SessionConfig = { isFmsa: boolean; allowMemberEvvIdAutocomplete: boolean }

/** Member conditions whose list order (12 before 7) differs from their id order, in two languages. */
export const memberConditions = () => [
  new MemberCondition(1, 'en', 'Fell or nearly fell'),
  new MemberCondition(12, 'en', 'Short of breath'),
  new MemberCondition(7, 'en', 'Skin wound'),
  new MemberCondition(12, 'es', 'Le falta el aire'),
]

/**
 * Id 3 comes in two languages, so an id alone doesn't name one row; id 7 also exists among the
 * member conditions, with another meaning.
 */
export const attendantConditions = () => [
  new AttendantCondition(3, 'en', 'Fever or chills'),
  new AttendantCondition(7, 'en', 'Cough'),
  new AttendantCondition(9, 'en', 'Lost taste or smell'),
  new AttendantCondition(3, 'es', 'Fiebre o escalofríos'),
]

/**
 * Opens a new database for each call, so records kept by one test don't show up in another. It is
 * online unless told otherwise.
 */
export async function openConditionPageWorld(
  api: ApiService,
  { isOnline = true }: { isOnline?: boolean } = {},
): Promise<ConditionPageWorld> {
  const { databaseService } = await openTestDatabase()
  // This one fake feeds both the clock bloc and the ConnectivityService below. A single setOnline
  // call therefore changes what the submission sees and what the upload reacts to.
  const connectivity = new FakeConnectivityChecker(isOnline ? ['wifi'] : ['none'])
  const set = buildClockBlocSet({ databaseService, api, session: signedInSession(), connectivity })
  const memberConditionService = new MemberConditionService(
    api,
    new MemberConditionsRepository(databaseService),
  )
  memberConditionService.addMemberConditions(memberConditions())
  const attendantConditionService = new AttendantConditionService(
    api,
    new AttendantConditionsRepository(databaseService),
  )
  attendantConditionService.addAttendantConditions(attendantConditions())
  // Wrapped in an object so that a test can set the value to null after opening; uniqueDeviceId
  // reads it anew at each call.
  const deviceId = { value: '1001-2001-PHONE' as string | null }
  // Both session entries below point to this same object, so a flag changed through one is seen
  // through the other.
  const config = { isFmsa: false, allowMemberEvvIdAutocomplete: false }
  // conditionService starts out as the member service. A test of the attendant report has to
  // replace it with attendantConditionService before submitting, or the report goes through the
  // wrong service.
  return {
    set,
    connectivity,
    services: {
      connectivity: new ConnectivityService(connectivity),
      secureStorage: { uniqueDeviceId: () => Promise.resolve(deviceId.value) },
      clockBloc: set.bloc,
      conditionService: memberConditionService,
    },
    memberConditionService,
    attendantConditionService,
    memberLists: new FakeMemberLists({
      gpsMembers: entries('3001 Maria Gonzalez', '3002 Robert Chen'),
      members: [makeStoredMember(3001, 'Maria Gonzalez'), makeStoredMember(3002, 'Robert Chen')],
    }),
    session: { currentAgencyConfig: config, agencyConfig: config },
    deviceId,
  }
}
