// A ClockBloc over a real store (fake IndexedDB) and a real ApiService: the tests reach the stand-in
// server over HTTP and fake only the platform's edge (network state, device id, time source).
import { recordStates } from '../../../../bloc/testing'
import type { ClockState } from '../clock_state'
import { buildClockBlocCore, type ClockBlocCore, type ClockBlocSetOptions } from './clock_bloc_build'

export {
  attendant,
  otherAttendant,
  signedInSession,
  storeClock,
  storeErrorLog,
  storeOtherAttendantsClock,
  storeTokenPair,
  type ClockBlocSetOptions,
} from './clock_bloc_build'

export interface ClockBlocSet extends ClockBlocCore {
  /** Every state the holder emitted, in order. */
  states: ClockState[]
}

/** The holder and the services under it, as the registry builds them, with its states recorded. */
export function buildClockBlocSet(options: ClockBlocSetOptions): ClockBlocSet {
  const core = buildClockBlocCore(options)
  return { ...core, states: recordStates(core.bloc) }
}

export function stateNames(states: readonly ClockState[]): string[] {
  return states.map((state) => state.constructor.name)
}
