// What the clock-in page takes from the registry; read by the page's edge and by registration.
import { ClockInBloc } from '../../core/blocs/clock_in/clock_in_bloc'
import { locate } from '../../locator'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { FmsaServiceService } from '../../services/fmsa_service_service'
import { MemberService } from '../../services/member_service'
import { SkilledServiceService } from '../../services/skilled_service_service'
import type { MemberFieldMemberService, MemberFieldSession } from '../../ui/member_evv_id_field'
import { locateClockHolders } from '../entry_form/clock_holders'
import { CreateClockInBloc } from './bloc/create_clock_in_bloc'

/** What the page takes from the registry. */
export interface ClockInSources {
  createBloc: () => CreateClockInBloc
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}

export { CreateClockInBloc }

export function clockInSourcesFromRegistry(): ClockInSources {
  return { createBloc: createClockInBloc, memberService: locate(MemberService), appCore: locate(AppCore) }
}

/** A form holder over the registry's services; also the registry's own. */
export function createClockInBloc(): CreateClockInBloc {
  return new CreateClockInBloc({
    appCore: locate(AppCore),
    clockHolders: locateClockHolders(),
    clockInBloc: locate(ClockInBloc),
    connectivity: locate(ConnectivityService),
    memberService: locate(MemberService),
    fmsaServices: locate(FmsaServiceService),
    skilledServices: locate(SkilledServiceService),
    authTasks: locate(AuthTaskService),
  })
}
