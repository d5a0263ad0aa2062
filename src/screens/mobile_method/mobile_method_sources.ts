// What the mobile-method page takes from the registry, in one place so a screen test can give its own.
import { createContext, useContext } from 'react'

import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { ClockOutBloc } from '../../core/blocs/clock_out/clock_out_bloc'
import { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { locate } from '../../locator'
import { Clock as TimeSource } from '../../platform/clock'
import { AppCore } from '../../services/app_core'
import { MobileMethodBloc } from './bloc/mobile_method_bloc'
import { openVisitSourcesFromRegistry, type OpenVisitSources } from './open_visit_sources'

export interface MobileMethodSources extends OpenVisitSources {
  createBloc: () => MobileMethodBloc
}

export function mobileMethodSourcesFromRegistry(): MobileMethodSources {
  const appCore = locate(AppCore)
  return {
    ...openVisitSourcesFromRegistry(),
    createBloc: () =>
      new MobileMethodBloc({
        appCore,
        clockBloc: locate(ClockBloc),
        clockOutBloc: locate(ClockOutBloc),
        shiftCubit: locate(ShiftCubit),
        clock: locate(TimeSource),
      }),
  }
}

export const MobileMethodSourcesContext = createContext<MobileMethodSources | null>(null)

export function useMobileMethodSources(): MobileMethodSources {
  const sources = useContext(MobileMethodSourcesContext)
  if (!sources) throw new Error('The mobile-method page gives its tiles their sources.')
  return sources
}
