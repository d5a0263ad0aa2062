// What the mobile-method page takes from the registry, in one place so a screen test can give its own.
import { createContext, useContext } from 'react'

import { MobileMethodBloc } from './bloc/mobile_method_bloc'
import type { OpenVisitSources } from './open_visit_sources'

export interface MobileMethodSources extends OpenVisitSources {
  createBloc: () => MobileMethodBloc
}

export const MobileMethodSourcesContext = createContext<MobileMethodSources | null>(null)

export function useMobileMethodSources(): MobileMethodSources {
  const sources = useContext(MobileMethodSourcesContext)
  if (!sources) throw new Error('The mobile-method page gives its tiles their sources.')
  return sources
}
