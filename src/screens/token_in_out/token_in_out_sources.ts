// What the tokens page takes from the registry; read by the page's edge only.
import { TokenInOutBloc } from '../../core/blocs/token_in_out/token_in_out_bloc'
import { locate } from '../../locator'
import { AppCore } from '../../services/app_core'
import { ConnectivityService } from '../../services/connectivity_service'
import { FmsaServiceService } from '../../services/fmsa_service_service'
import { MemberService } from '../../services/member_service'
import { SkilledServiceService } from '../../services/skilled_service_service'
import type { MemberFieldMemberService, MemberFieldSession } from '../../ui/member_evv_id_field'
import { locateTokenInOutClockHolders } from '../entry_form/clock_holders'
import { CreateTokenInOutBloc } from './bloc/create_token_in_out_bloc'

/** What the page takes from the registry. */
export interface TokenInOutSources {
  createBloc: () => CreateTokenInOutBloc
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}

export function tokenInOutSourcesFromRegistry(): TokenInOutSources {
  return { createBloc: createTokenInOutBloc, memberService: locate(MemberService), appCore: locate(AppCore) }
}

function createTokenInOutBloc(): CreateTokenInOutBloc {
  return new CreateTokenInOutBloc({
    appCore: locate(AppCore),
    clockHolders: locateTokenInOutClockHolders(),
    tokenInOutBloc: locate(TokenInOutBloc),
    connectivity: locate(ConnectivityService),
    memberService: locate(MemberService),
    fmsaServices: locate(FmsaServiceService),
    skilledServices: locate(SkilledServiceService),
  })
}
