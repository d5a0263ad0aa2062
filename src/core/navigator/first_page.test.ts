// The first-page rule over the registry's session and stored visits.
import { afterEach, beforeAll, expect, it } from 'vitest'
import { startStandInServer } from '../../api/testing/stand_in_api'
import { apiBasePath } from '../../api/api_service'
import { locate, locator } from '../../locator'
import { Shift } from '../../models/boxes/shift'
import { createFakePlatform } from '../../platform/fake_platform'
import { openTestDatabase } from '../../repositories/repository_test_kit'
import { ShiftsRepository } from '../../repositories/shifts_repository'
import { AppCore } from '../../services/app_core'
import { startApplication } from '../tavimo_mobile/start_up'
import { loadLaterServices } from '../tavimo_mobile/service_registration'
import { firstPageSourcesFromRegistry } from '../tavimo_mobile/registry_shell_services'
import { navigateToFirstPage } from './first_page'
import { NavigationCubit } from './navigation_cubit'
import { ViewAlternativeDevicePageState } from './navigation_state'

const standIn = startStandInServer()

// The registry's later half is fetched by the app after its first frame; its modules load here once,
// outside the tests' time limits.
beforeAll(async () => {
  await import('../tavimo_mobile/later_registration')
})

afterEach(() => {
  // Start-up registers its services in this module-wide registry; without the reset they would
  // carry over into a following test.
  locator.reset()
})

it('opens the token-visit page for a signed-in attendant with a stored open token visit', async () => {
  const database = await openTestDatabase()
  await startApplication({
    platform: createFakePlatform(),
    errorSource: { addEventListener: () => undefined },
    registration: {
      // The app gets the same database the test holds, so a visit added below through a separate
      // repository is visible to the registry's services.
      openDatabase: () => Promise.resolve(database.databaseService),
      api: { baseUrl: standIn.server.url + apiBasePath, logRequests: false },
    },
    showRoot: () => undefined,
    showFailure: () => undefined,
  })
  // The app loads these after the login page's first frame.
  await loadLaterServices()
  // Login has to come before the navigation: the first-page rule returns without moving when no
  // user is held. Its answer also supplies the user id that ties the visit to this attendant.
  const answer = await locate(AppCore).login({
    acknowledged: false,
    agencyId: 1001,
    employeeId: 2001,
    ignoreNotification: false,
    ignoreVersion: false,
    pinNumber: 1234,
    substituteClientEvvIds: [],
  })
  // A token visit counts as open when `tokenIn` is set and `tokenOut` is null, so only the first
  // is given here.
  new ShiftsRepository(database.databaseService).addAll([
    new Shift({
      id: 9,
      userId: answer.user.id,
      memberEvvId: 3003,
      duration: 0,
      fmsaServiceId: null,
      tokenIn: '123456',
    }),
  ])
  const navigation = locate(NavigationCubit)

  navigateToFirstPage(navigation, firstPageSourcesFromRegistry())

  // The attendant is no supervisor and has no open mobile-method visit, so the rule falls through
  // to the token branch. The map, mobile-method and home pages would each leave another state.
  expect(navigation.state).toBeInstanceOf(ViewAlternativeDevicePageState)
})
