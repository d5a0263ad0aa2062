// The two token form holders over a real store and real member and reference services; the server's
// member look-up, the network and the application-wide holders are the test's.
import { recordStates } from '../../../bloc/testing'
import type { TokenIn, TokenInOut } from '../../../models/clock_data'
import { CreateTokenInBloc } from '../../token_in/bloc/create_token_in_bloc'
import type { CreateTokenInState } from '../../token_in/bloc/create_token_in_state'
import { CreateTokenInOutBloc } from '../../token_in_out/bloc/create_token_in_out_bloc'
import type { CreateTokenInOutState } from '../../token_in_out/bloc/create_token_in_out_state'
import { openEntryFormParts, type FormFixtureOptions } from './entry_form_fixture'

export { makeMember, fmsaRows, skilledRows, BusyState, type FormFixtureOptions } from './entry_form_fixture'

/**
 * customTokenList is a function so that each call reads the lists as they are then; a value taken
 * here would miss ids added during the test. A user without lists gives an empty array.
 */
async function _openParts(options: FormFixtureOptions) {
  const parts = await openEntryFormParts(options)
  const { members, user } = parts
  return { ...parts, customTokenList: () => members.lists(user)?.customTokenMembersEvv ?? [] }
}

export async function openCreateTokenInFixture(options: FormFixtureOptions = {}) {
  const parts = await _openParts(options)
  const handedOn: TokenIn[] = []
  // listParts already brings its own clock holders, the clock-in one and one other, so no
  // shortening is needed here. The submitted value is kept in handedOn instead of reaching an
  // application-wide holder.
  const bloc = new CreateTokenInBloc({
    ...parts.listParts,
    tokenInBloc: { tokenIn: (tokenIn) => handedOn.push(tokenIn) },
  })
  // Recording starts before the fixture is returned, ahead of anything the test does to the form
  // holder.
  const states: CreateTokenInState[] = recordStates(bloc)
  return { ...parts, bloc, states, handedOn }
}

export async function openCreateTokenInOutFixture(options: FormFixtureOptions = {}) {
  const parts = await _openParts(options)
  const handedOn: TokenInOut[] = []
  // Takes the same listParts as the token-in fixture, so a test can set up both forms with
  // identical options and compare how they behave.
  const bloc = new CreateTokenInOutBloc({
    ...parts.listParts,
    tokenInOutBloc: { submitTokenInOut: (tokenInOut) => handedOn.push(tokenInOut) },
  })
  const states: CreateTokenInOutState[] = recordStates(bloc)
  return { ...parts, bloc, states, handedOn }
}
