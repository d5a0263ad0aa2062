// The entry pages' form holders over the registry's services. Loaded by the registration beside the
// store, so that the pages' code stays off the login page's path.
import { locate, locator } from '../../locator'
import { CreateClockInBloc } from '../../screens/clock_in/bloc/create_clock_in_bloc'
import type { ClockInSources } from '../../screens/clock_in/clock_in_sources'
import {
  clockHolderEntries,
  tokenInOutClockHolderEntries,
  type ClockHolders,
} from '../../screens/entry_form/clock_holders'
import { CreateTokenInBloc } from '../../screens/token_in/bloc/create_token_in_bloc'
import type { TokenInSources } from '../../screens/token_in/token_in_sources'
import { CreateTokenInOutBloc } from '../../screens/token_in_out/bloc/create_token_in_out_bloc'
import type { TokenInOutSources } from '../../screens/token_in_out/token_in_out_sources'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ConnectivityService } from '../../services/connectivity_service'
import { FmsaServiceService } from '../../services/fmsa_service_service'
import { MemberService } from '../../services/member_service'
import { SkilledServiceService } from '../../services/skilled_service_service'
import { ClockInBloc } from '../blocs/clock_in/clock_in_bloc'
import { ClockOutBloc } from '../blocs/clock_out/clock_out_bloc'
import { TokenInBloc } from '../blocs/token_in/token_in_bloc'
import { TokenInOutBloc } from '../blocs/token_in_out/token_in_out_bloc'
import { TokenOutBloc } from '../blocs/token_out/token_out_bloc'
import { EntryPages } from './shell_services'

/**
 * Nothing is located while this runs: both registrations only store functions. The services and
 * clock holders they name must be registered by the time a page asks for its sources, not before
 * this call.
 */
export function registerEntryPages(): void {
  // The registry keeps an entry of the clock-in form holder; each page builds its own.
  locator.registerFactory(CreateClockInBloc, _createClockInBloc)
  // Each entry works in two steps. Calling it looks up the member field's services at once, while
  // the form holder is built only when the page calls createBloc, afresh for each call.
  locator.registerInstance(EntryPages, {
    clockIn: (): ClockInSources => ({ createBloc: _createClockInBloc, ..._memberField() }),
    tokenIn: (): TokenInSources => ({ createBloc: _createTokenInBloc, ..._memberField() }),
    tokenInOut: (): TokenInOutSources => ({ createBloc: _createTokenInOutBloc, ..._memberField() }),
  })
}

/**
 * Of the three forms this one alone takes AuthTaskService. It gets ClockInBloc twice, directly and
 * among the clock holders.
 */
function _createClockInBloc(): CreateClockInBloc {
  return new CreateClockInBloc({
    ..._formParts(),
    clockHolders: clockHolderEntries(_clockHolders()),
    clockInBloc: locate(ClockInBloc),
    authTasks: locate(AuthTaskService),
  })
}

/**
 * Uses the same clockHolderEntries as the clock-in form, with TokenInBloc as its own holder.
 */
function _createTokenInBloc(): CreateTokenInBloc {
  return new CreateTokenInBloc({
    ..._formParts(),
    clockHolders: clockHolderEntries(_clockHolders()),
    tokenInBloc: locate(TokenInBloc),
  })
}

/**
 * Differs from the other two in going through tokenInOutClockHolderEntries, though it starts from
 * the same five holders.
 */
function _createTokenInOutBloc(): CreateTokenInOutBloc {
  return new CreateTokenInOutBloc({
    ..._formParts(),
    clockHolders: tokenInOutClockHolderEntries(_clockHolders()),
    tokenInOutBloc: locate(TokenInOutBloc),
  })
}

/**
 * Spread into the sources next to createBloc, so the page has these two services before any form
 * holder exists.
 */
function _memberField() {
  return { memberService: locate(MemberService), appCore: locate(AppCore) }
}

/**
 * The services common to all three forms. A dependency added here reaches each of them; one that a
 * single form needs belongs in that form's own function, as authTasks does.
 */
function _formParts() {
  return {
    appCore: locate(AppCore),
    connectivity: locate(ConnectivityService),
    memberService: locate(MemberService),
    fmsaServices: locate(FmsaServiceService),
    skilledServices: locate(SkilledServiceService),
  }
}

/**
 * Gathers all five holders whichever form is being built; the entries functions turn them into
 * what the form receives. Every lookup must therefore succeed even for a form that uses only one
 * holder directly.
 */
function _clockHolders(): ClockHolders {
  return {
    clockInBloc: locate(ClockInBloc),
    clockOutBloc: locate(ClockOutBloc),
    tokenInBloc: locate(TokenInBloc),
    tokenOutBloc: locate(TokenOutBloc),
    tokenInOutBloc: locate(TokenInOutBloc),
  }
}
