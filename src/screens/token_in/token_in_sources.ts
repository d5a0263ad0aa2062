// What the token-in page takes from the registry; read by the page's edge only.
import { TokenInBloc } from '../../core/blocs/token_in/token_in_bloc'
import { locate } from '../../locator'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { FmsaServiceService } from '../../services/fmsa_service_service'
import { MemberService } from '../../services/member_service'
import { SkilledServiceService } from '../../services/skilled_service_service'
import type { MemberFieldMemberService, MemberFieldSession } from '../../ui/member_evv_id_field'
import { locateClockHolders } from '../entry_form/clock_holders'
import { CreateTokenInBloc } from './bloc/create_token_in_bloc'

/** What the page takes from the registry. */
export interface TokenInSources {
  createBloc: () => CreateTokenInBloc
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}

export function tokenInSourcesFromRegistry(): TokenInSources {
  return { createBloc: createTokenInBloc, memberService: locate(MemberService), appCore: locate(AppCore) }
}

function createTokenInBloc(): CreateTokenInBloc {
  return new CreateTokenInBloc({
    appCore: locate(AppCore),
    clockHolders: locateClockHolders(),
    tokenInBloc: locate(TokenInBloc),
    connectivity: locate(ConnectivityService),
    memberService: locate(MemberService),
    fmsaServices: locate(FmsaServiceService),
    skilledServices: locate(SkilledServiceService),
  })
}
