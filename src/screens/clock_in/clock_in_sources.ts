// What the clock-in page takes from the shell.
import type { MemberFieldMemberService, MemberFieldSession } from '../../ui/fields/member_evv_id_field'
import type { CreateClockInBloc } from './bloc/create_clock_in_bloc'

/** What the page takes: its form holder and the member field's sources. */
export interface ClockInSources {
  createBloc: () => CreateClockInBloc
  memberService: MemberFieldMemberService
  appCore: MemberFieldSession
}
