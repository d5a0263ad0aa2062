// What the token-in page takes from the shell.
import type { MemberFieldMemberService, MemberFieldSession } from '../../ui/fields/member_evv_id_field'
import type { CreateTokenInBloc } from './bloc/create_token_in_bloc'

/** What the page takes: its form holder and the member field's sources. */
export interface TokenInSources {
  createBloc: () => CreateTokenInBloc
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}
