// The clock and token listeners around the main navigator, sharing one chain dialog so that a dialog of one
// holder replaces the one already open instead of stacking on it.
import { useState, type ReactNode } from 'react'

import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { ChainDialogProvider } from '../../ui/dialogs/chain_dialog_provider'
import { ClockBlocListener } from './clock/clock_bloc_listener'
import { useClockListenerServices } from './clock_listener_services'
import { ClockInBlocListener } from './clock_in/clock_in_bloc_listener'
import { ClockOutBlocListener } from './clock_out/clock_out_bloc_listener'
import { TokenInBlocListener } from './token_in/token_in_bloc_listener'
import { TokenInOutBlocListener } from './token_in_out/token_in_out_bloc_listener'
import { TokenOutBlocListener } from './token_out/token_out_bloc_listener'

export function ClockBlocsListener({ children }: { children: ReactNode }) {
  // Made once per nest: a new sign-in builds a new nest, and with it a new controller.
  const [controller] = useState(() => new ChainDialogController())
  const services = useClockListenerServices()
  const nest = { controller, services }
  return (
    <ChainDialogProvider controller={controller}>
      <ClockBlocListener bloc={services.clockBloc}>
        <ClockInBlocListener {...nest} bloc={services.clockInBloc}>
          <TokenInBlocListener {...nest} bloc={services.tokenInBloc}>
            <ClockOutBlocListener {...nest} bloc={services.clockOutBloc}>
              <TokenOutBlocListener {...nest} bloc={services.tokenOutBloc}>
                <TokenInOutBlocListener {...nest} bloc={services.tokenInOutBloc}>
                  {children}
                </TokenInOutBlocListener>
              </TokenOutBlocListener>
            </ClockOutBlocListener>
          </TokenInBlocListener>
        </ClockInBlocListener>
      </ClockBlocListener>
    </ChainDialogProvider>
  )
}
