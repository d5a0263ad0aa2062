// The token pages' sources for screen tests: real form holders over an empty member store, offline.
import type { BlocBase } from '../../../bloc'
import {
  ClockInCompleteState,
  ClockInInitialState,
  type ClockInState,
} from '../../../core/blocs/clock_in/clock_in_state'
import {
  TokenInCompleteState,
  TokenInInitialState,
  type TokenInState,
} from '../../../core/blocs/token_in/token_in_state'
import {
  TokenInOutCompleteState,
  TokenInOutInitialState,
  type TokenInOutState,
} from '../../../core/blocs/token_in_out/token_in_out_state'
import {
  TokenOutCompleteState,
  TokenOutInitialState,
  type TokenOutState,
} from '../../../core/blocs/token_out/token_out_state'
import type { SessionCore } from '../../../core/tavimo_mobile/shell_services'
import type { TokenIn, TokenInOut } from '../../../models/clock_data'
import { CreateTokenInBloc } from '../../token_in/bloc/create_token_in_bloc'
import type { TokenInSources } from '../../token_in/token_in_sources'
import { CreateTokenInOutBloc } from '../../token_in_out/bloc/create_token_in_out_bloc'
import type { TokenInOutSources } from '../../token_in_out/token_in_out_sources'
import type { ClockHolderEntry } from '../clock_holders'
import { makeFakeFormParts } from './fake_form_parts'

/**
 * The caller owns these holders and passes them in, so it can move one to a busy state while a
 * page is open.
 */
export interface FakeTokenHolders {
  clockInBloc: BlocBase<ClockInState>
  tokenInBloc: BlocBase<TokenInState>
  tokenOutBloc: BlocBase<TokenOutState>
  tokenInOutBloc: BlocBase<TokenInOutState>
}

/**
 * Adds two records to what the page itself needs: handedOn collects the submitted values in order,
 * and created gives a test access to the form holder that the page built for itself.
 */
export interface FakeTokenInSources extends TokenInSources {
  readonly handedOn: TokenIn[]
  readonly created: CreateTokenInBloc[]
}

export interface FakeTokenInOutSources extends TokenInOutSources {
  readonly handedOn: TokenInOut[]
  readonly created: CreateTokenInOutBloc[]
}

export function makeFakeTokenInSources(session: SessionCore, holders: FakeTokenHolders): FakeTokenInSources {
  // Made once per sources object, so each form holder that createBloc builds shares the same
  // member service and session view.
  const parts = _formParts(session, holders)
  const handedOn: TokenIn[] = []
  const created: CreateTokenInBloc[] = []
  return {
    handedOn,
    created,
    memberService: parts.memberService,
    appCore: parts.appCore,
    // Each call builds a new holder and appends it to created; a page mounted twice leaves two
    // entries, the later one last. handedOn is shared by them all.
    createBloc: () => {
      // clockHolders must come after the spread, or the full list would replace the shortened one.
      // slice(0, 3) keeps the clock-in, token-in and token-out entries and drops the token-in-out
      // one, so it depends on the order set in _formParts.
      const bloc = new CreateTokenInBloc({
        ...parts,
        clockHolders: parts.clockHolders.slice(0, 3),
        tokenInBloc: { tokenIn: (tokenIn) => handedOn.push(tokenIn) },
      })
      created.push(bloc)
      return bloc
    },
  }
}

export function makeFakeTokenInOutSources(
  session: SessionCore,
  holders: FakeTokenHolders,
): FakeTokenInOutSources {
  const parts = _formParts(session, holders)
  const handedOn: TokenInOut[] = []
  const created: CreateTokenInOutBloc[] = []
  return {
    handedOn,
    created,
    memberService: parts.memberService,
    appCore: parts.appCore,
    createBloc: () => {
      // Unlike the token-in form, this one takes all four clock holders, straight from the spread
      // parts. A submission goes no further than handedOn, so the tokenInOutBloc passed in by the
      // caller does not change state because of it.
      const bloc = new CreateTokenInOutBloc({
        ...parts,
        tokenInOutBloc: { submitTokenInOut: (tokenInOut) => handedOn.push(tokenInOut) },
      })
      created.push(bloc)
      return bloc
    },
  }
}

/**
 * Each holder counts as idle in its initial and its complete state, so a finished entry does not
 * block the next one. Reordering the list changes which holder the token-in form leaves out.
 */
function _formParts(session: SessionCore, holders: FakeTokenHolders) {
  // In the busy test's order; the token-in form leaves out the last.
  const clockHolders: ClockHolderEntry[] = [
    { holder: holders.clockInBloc, idleStates: [ClockInInitialState, ClockInCompleteState] },
    { holder: holders.tokenInBloc, idleStates: [TokenInInitialState, TokenInCompleteState] },
    { holder: holders.tokenOutBloc, idleStates: [TokenOutInitialState, TokenOutCompleteState] },
    { holder: holders.tokenInOutBloc, idleStates: [TokenInOutInitialState, TokenInOutCompleteState] },
  ]
  // The spread copies only the outer object. appCore is carried over as the same object, so its
  // getters stay live and the one that throws is not run here.
  return { ...makeFakeFormParts(session), clockHolders }
}
