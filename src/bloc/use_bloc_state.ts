// Reads a holder's state in a component, re-rendering only for the states `buildWhen` accepts.
import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react'

import type { BlocBase } from './bloc_base'

export type BuildWhen<State> = (previous: State, current: State) => boolean

interface StateStore<State> {
  subscribe: (onChange: () => void) => () => void
  getSnapshot: () => State
  setBuildWhen: (buildWhen: BuildWhen<State> | undefined) => void
}

// `previous` is the last state the component saw, accepted or not; the returned state is the last
// one accepted.
export function useBlocState<State>(holder: BlocBase<State>, buildWhen?: BuildWhen<State>): State {
  const store = useMemo(() => _createStateStore(holder), [holder])
  // Layout effects run before the store's subscription, so the first state already meets `buildWhen`.
  useLayoutEffect(() => store.setBuildWhen(buildWhen))
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot)
}

function _createStateStore<State>(holder: BlocBase<State>): StateStore<State> {
  let buildWhen: BuildWhen<State> | undefined
  let seen = holder.state
  let accepted = holder.state
  const take = (state: State): boolean => {
    const previous = seen
    if (state === previous) return false
    seen = state
    if (buildWhen && !buildWhen(previous, state)) return false
    accepted = state
    return true
  }
  return {
    subscribe: (onChange) => {
      const subscription = holder.stream.subscribe((state) => {
        if (take(state)) onChange()
      })
      // A state emitted between the render and this subscription would otherwise be missed.
      if (take(holder.state)) onChange()
      return () => subscription.unsubscribe()
    },
    getSnapshot: () => accepted,
    setBuildWhen: (latest) => {
      buildWhen = latest
    },
  }
}
