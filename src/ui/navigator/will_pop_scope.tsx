import { useContext, useLayoutEffect, type ReactNode } from 'react'
import { RouteContext } from './navigator_context'
import type { WillPopHandler } from './tavimo_route'

// The answer of every dialog content that the back key must not close.
export const refuseWillPop: WillPopHandler = () => Promise.resolve(false)

// Asks `onWillPop` before the back key closes the route around it.
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopHandler; children: ReactNode }) {
  const route = useContext(RouteContext)
  useLayoutEffect(() => route?.addWillPop(onWillPop), [route, onWillPop])
  return children
}

export function RefuseBackScope({ children }: { children: ReactNode }) {
  return <WillPopScope onWillPop={refuseWillPop}>{children}</WillPopScope>
}
