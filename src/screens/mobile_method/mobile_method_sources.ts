// What the mobile-method page takes from the registry, in one place so a screen test can give its own.
import { createContext, useContext } from 'react'

import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { ClockOutBloc } from '../../core/blocs/clock_out/clock_out_bloc'
import { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { locate } from '../../locator'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { Clock } from '../../models/boxes/clock'
import type { User } from '../../models/boxes/user'
import { Clock as TimeSource } from '../../platform/clock'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ClockService } from '../../services/clock_service'
import { MobileMethodBloc } from './bloc/mobile_method_bloc'

export interface MobileMethodSources {
  createBloc: () => MobileMethodBloc
  session: { readonly user: User | null; readonly agencyConfig: AgencyConfig | null }
  /** The signed-in user's stored offline clocks. */
  usersClocks: () => readonly Clock[]
  /** The stored authorizations, of every language. */
  authTasks: () => readonly AuthTask[]
}

export function mobileMethodSourcesFromRegistry(): MobileMethodSources {
  const appCore = locate(AppCore)
  return {
    createBloc: () =>
      new MobileMethodBloc({
        appCore,
        clockBloc: locate(ClockBloc),
        clockOutBloc: locate(ClockOutBloc),
        shiftCubit: locate(ShiftCubit),
        clock: locate(TimeSource),
      }),
    session: appCore,
    usersClocks: () => locate(ClockService).usersClocks,
    authTasks: () => locate(AuthTaskService).authTasks,
  }
}

export const MobileMethodSourcesContext = createContext<MobileMethodSources | null>(null)

export function useMobileMethodSources(): MobileMethodSources {
  const sources = useContext(MobileMethodSourcesContext)
  if (!sources) throw new Error('The mobile-method page gives its tiles their sources.')
  return sources
}
