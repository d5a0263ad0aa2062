// What the tokens page takes from the shell.
import type { MemberFieldMemberService, MemberFieldSession } from '../../ui/fields/member_evv_id_field'
import type { CreateTokenInOutBloc } from './bloc/create_token_in_out_bloc'

/** What the page takes: its form holder and the member field's sources. */
export interface TokenInOutSources {
  createBloc: () => CreateTokenInOutBloc
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}
