// What the clock and token listeners use of the signed-in session: the holders they react to, each
// through the answers its dialogs give, and the few reads and page changes of their reactions. The
// shell hands it down; a test can give its own.
import { createContext, useContext, type ReactNode } from 'react'

import type { BlocBase } from '../../bloc'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { VisitTask } from '../../models/boxes/lookup_lists'
import type { Shift } from '../../models/boxes/shift'
import type { ClockState } from './clock/clock_state'
import type { ClockDetailsSources } from './clock_details/clock_details_dialog'
import type { ClockInBloc } from './clock_in/clock_in_bloc'
import type { ClockInState } from './clock_in/clock_in_state'
import type { ClockOutBloc } from './clock_out/clock_out_bloc'
import type { ClockOutState } from './clock_out/clock_out_state'
import type { TokenInBloc } from './token_in/token_in_bloc'
import type { TokenInState } from './token_in/token_in_state'
import type { TokenInOutBloc } from './token_in_out/token_in_out_bloc'
import type { TokenInOutState } from './token_in_out/token_in_out_state'
import type { TokenOutBloc } from './token_out/token_out_bloc'
import type { TokenOutState } from './token_out/token_out_state'

export type ClockInHolder = BlocBase<ClockInState> &
  Pick<
    ClockInBloc,
    | 'visitLocationSelected'
    | 'clockOutMemberButtonPressed'
    | 'cancelClockInButtonPressed'
    | 'submitClockAnyways'
    | 'clockInWithoutAssociationOrService'
    | 'ignoreAppVersionUodate'
    | 'errorDialogClosed'
  >

export type TokenInHolder = BlocBase<TokenInState> &
  Pick<
    TokenInBloc,
    | 'tokenInWithoutAssociationServiceOrAuthorizationSubmitted'
    | 'clockOutMemberButtonPressed'
    | 'cancelTokenInButtonPressed'
    | 'submitTokenInAnyways'
    | 'errorDialogClosed'
    | 'ignoreAppVersionUodate'
  >

export type TokenInOutHolder = BlocBase<TokenInOutState> &
  Pick<
    TokenInOutBloc,
    'submitTokenInAnyways' | 'cancelTokenInButtonPressed' | 'errorDialogClosed' | 'ignoreAppVersionUodate'
  >

export type TokenOutHolder = BlocBase<TokenOutState> &
  Pick<
    TokenOutBloc,
    | 'closedMemberAlreadyClockedOutDialog'
    | 'closedClockDetailsDialog'
    | 'submitClockAnyways'
    | 'forgotToTokenOut'
    | 'providedOvernightService'
    | 'errorDialogClosed'
    | 'ignoreUpdateAppVersion'
  >

export type ClockOutHolder = BlocBase<ClockOutState> &
  Pick<
    ClockOutBloc,
    | 'visitLocationSelected'
    | 'clockSavedTasksUpdated'
    | 'closedClockDetailsDialog'
    | 'closedMemberAlreadyClockedOutDialog'
    | 'submitClockOutAnyways'
    | 'ignoreAppVersionUodate'
    | 'errorDialogClosed'
  >

/** The main pages a finished clock or token flow leads to. */
export type ClockFlowPage = 'home' | 'mobileMethod' | 'alternativeDevice'

export interface ClockListenerServices {
  appCore: { readonly agencyConfig: AgencyConfig | null }
  errorLog: { addInvalidAppVersionError(message: string, title: string): Promise<void> }
  shifts: { usersIncompleteShifts(): readonly Shift[] }
  navigation: { navigateTo(page: ClockFlowPage): void }
  /** `ClockBloc`, the upload of the offline data. */
  readonly clockBloc: BlocBase<ClockState>
  readonly clockInBloc: ClockInHolder
  readonly clockOutBloc: ClockOutHolder
  readonly tokenInBloc: TokenInHolder
  readonly tokenOutBloc: TokenOutHolder
  readonly tokenInOutBloc: TokenInOutHolder
  /** What the clock details dialog reads. */
  clockDetails: ClockDetailsSources
  /** The stored visit tasks of every language, read anew. */
  visitTasks: () => readonly VisitTask[]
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
