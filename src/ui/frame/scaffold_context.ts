import { createContext, useContext } from 'react'

export interface ScaffoldState {
  readonly hasDrawer: boolean
  readonly openDrawer: () => void
  readonly closeDrawer: () => void
}

export const ScaffoldContext = createContext<ScaffoldState>({
  hasDrawer: false,
  openDrawer: () => {},
  closeDrawer: () => {},
})

// The page frame around a control: the drawer's own entries close it through this.
export function useScaffold(): ScaffoldState {
  return useContext(ScaffoldContext)
}
