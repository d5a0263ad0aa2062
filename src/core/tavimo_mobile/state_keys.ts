// A number per state object, so that a subtree keyed by its state is built afresh for each new one.
import { useState } from 'react'

let _nextKey = 1

export function useStateKeys(): (state: unknown) => number {
  const [keys] = useState(() => new WeakMap<object, number>())
  return (state) => {
    if (typeof state !== 'object' || state === null) return 0
    let key = keys.get(state)
    if (key === undefined) {
      key = _nextKey++
      keys.set(state, key)
    }
    return key
  }
}
