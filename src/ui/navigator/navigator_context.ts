import { createContext, useContext } from 'react'
import type { NavigatorController } from './navigator_controller'
import type { TavimoRoute } from './tavimo_route'

export const NavigatorContext = createContext<NavigatorController | null>(null)
export const RouteContext = createContext<TavimoRoute | null>(null)

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('No TavimoNavigator above this control.')
  return navigator
}

// The route this control is shown in: its handle closes exactly this page or dialog.
export function useRoute<T = unknown>(): TavimoRoute<T> {
  const route = useContext(RouteContext)
  if (!route) throw new Error('This control is not inside a route of a TavimoNavigator.')
  return route as TavimoRoute<T>
}
