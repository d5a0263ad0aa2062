// What the token page takes from the registry, in one place so a screen test can give its own.
import { createContext, useContext } from 'react'

import type { MemberRepresentation } from '../../models/boxes/member'
import type { OpenVisitSources } from '../mobile_method/open_visit_sources'
import { AlternativeDeviceBloc } from './bloc/alternative_device_bloc'

export interface AlternativeDeviceSources extends OpenVisitSources {
  createBloc: () => AlternativeDeviceBloc
  /** The attendant's token member list. */
  tokenMemberEvvIds: () => readonly MemberRepresentation[]
}

export const AlternativeDeviceSourcesContext = createContext<AlternativeDeviceSources | null>(null)

export function useAlternativeDeviceSources(): AlternativeDeviceSources {
  const sources = useContext(AlternativeDeviceSourcesContext)
  if (!sources) throw new Error('The token page gives its tiles their sources.')
  return sources
}
