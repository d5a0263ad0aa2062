// What the token page takes from the registry, in one place so a screen test can give its own.
import { createContext, useContext } from 'react'

import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { TokenOutBloc } from '../../core/blocs/token_out/token_out_bloc'
import { locate } from '../../locator'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { Clock } from '../../models/boxes/clock'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { User } from '../../models/boxes/user'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ClockService } from '../../services/clock_service'
import { MemberService } from '../../services/member_service'
import { AlternativeDeviceBloc } from './bloc/alternative_device_bloc'

export interface AlternativeDeviceSources {
  createBloc: () => AlternativeDeviceBloc
  session: { readonly user: User | null; readonly agencyConfig: AgencyConfig | null }
  /** The signed-in user's stored offline clocks. */
  usersClocks: () => readonly Clock[]
  /** The stored authorizations, of every language. */
  authTasks: () => readonly AuthTask[]
  /** The attendant's token member list. */
  tokenMemberEvvIds: () => readonly MemberRepresentation[]
}

export function alternativeDeviceSourcesFromRegistry(): AlternativeDeviceSources {
  const appCore = locate(AppCore)
  return {
    createBloc: () =>
      new AlternativeDeviceBloc({
        appCore,
        clockBloc: locate(ClockBloc),
        shiftCubit: locate(ShiftCubit),
        tokenOutBloc: locate(TokenOutBloc),
      }),
    session: appCore,
    usersClocks: () => locate(ClockService).usersClocks,
    authTasks: () => locate(AuthTaskService).authTasks,
    tokenMemberEvvIds: () => locate(MemberService).tokenMemberEvvIds,
  }
}

export const AlternativeDeviceSourcesContext = createContext<AlternativeDeviceSources | null>(null)

export function useAlternativeDeviceSources(): AlternativeDeviceSources {
  const sources = useContext(AlternativeDeviceSourcesContext)
  if (!sources) throw new Error('The token page gives its tiles their sources.')
  return sources
}
