// What the token page takes from the registry, in one place so a screen test can give its own.
import { createContext, useContext } from 'react'

import { ClockBloc } from '../../core/blocs/clock/clock_bloc'
import { ShiftCubit } from '../../core/blocs/shift/shift_cubit'
import { TokenOutBloc } from '../../core/blocs/token_out/token_out_bloc'
import { locate } from '../../locator'
import type { MemberRepresentation } from '../../models/boxes/member'
import { AppCore } from '../../services/app_core'
import { MemberService } from '../../services/member_service'
import { openVisitSourcesFromRegistry, type OpenVisitSources } from '../mobile_method/open_visit_sources'
import { AlternativeDeviceBloc } from './bloc/alternative_device_bloc'

export interface AlternativeDeviceSources extends OpenVisitSources {
  createBloc: () => AlternativeDeviceBloc
  /** The attendant's token member list. */
  tokenMemberEvvIds: () => readonly MemberRepresentation[]
}

export function alternativeDeviceSourcesFromRegistry(): AlternativeDeviceSources {
  const appCore = locate(AppCore)
  return {
    ...openVisitSourcesFromRegistry(),
    createBloc: () =>
      new AlternativeDeviceBloc({
        appCore,
        clockBloc: locate(ClockBloc),
        shiftCubit: locate(ShiftCubit),
        tokenOutBloc: locate(TokenOutBloc),
      }),
    tokenMemberEvvIds: () => locate(MemberService).tokenMemberEvvIds,
  }
}

export const AlternativeDeviceSourcesContext = createContext<AlternativeDeviceSources | null>(null)

export function useAlternativeDeviceSources(): AlternativeDeviceSources {
  const sources = useContext(AlternativeDeviceSourcesContext)
  if (!sources) throw new Error('The token page gives its tiles their sources.')
  return sources
}
