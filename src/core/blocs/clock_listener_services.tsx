// What the clock and token listeners use of the signed-in session: the holders they react to, each
// through the answers its dialogs give, and the few reads and page changes of their reactions. The
// shell provides it above the nest, which hands each listener its part.
import { createContext, useContext, type ReactNode } from 'react'

import type { ClockNestServices } from './clock_dialogs'
import type { ClockInHolder } from './clock_in/clock_in_bloc_listener'
import type { ClockOutHolder } from './clock_out/clock_out_bloc_listener'
import type { TokenInHolder } from './token_in/token_in_bloc_listener'
import type { TokenInOutHolder } from './token_in_out/token_in_out_bloc_listener'
import type { TokenOutHolder } from './token_out/token_out_bloc_listener'

export type { ClockInHolder, ClockOutHolder, TokenInHolder, TokenInOutHolder, TokenOutHolder }

/** The nest's services and each of its holders. */
export interface ClockListenerServices extends ClockNestServices {
  readonly clockInBloc: ClockInHolder
  readonly clockOutBloc: ClockOutHolder
  readonly tokenInBloc: TokenInHolder
  readonly tokenOutBloc: TokenOutHolder
  readonly tokenInOutBloc: TokenInOutHolder
}

const ClockListenerServicesContext = createContext<ClockListenerServices | null>(null)

export function ClockListenerServicesProvider({
  services,
  children,
}: {
  services: ClockListenerServices
  children: ReactNode
}) {
  return (
    <ClockListenerServicesContext.Provider value={services}>{children}</ClockListenerServicesContext.Provider>
  )
}

export function useClockListenerServices(): ClockListenerServices {
  const services = useContext(ClockListenerServicesContext)
  if (!services) throw new Error('No ClockListenerServicesProvider above the clock listeners.')
  return services
}
