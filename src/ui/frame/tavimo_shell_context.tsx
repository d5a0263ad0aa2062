import { createContext, useContext, type ReactNode } from 'react'

// What the shared controls need from the signed-in shell. The shell provides the session's
// agency, the messages page, the lock and the drawer; without it they show nothing of a session.
export interface TavimoShell {
  readonly agencyId: () => string
  readonly agencyName: () => string
  readonly navigateToMessagesPage: () => void
  readonly lock: () => void
  readonly drawer: ReactNode
}

const noShell: TavimoShell = {
  agencyId: () => '',
  agencyName: () => '',
  navigateToMessagesPage: () => {},
  lock: () => {},
  drawer: null,
}

const TavimoShellContext = createContext<TavimoShell>(noShell)

export function TavimoShellProvider({
  shell,
  children,
}: {
  shell: Partial<TavimoShell>
  children: ReactNode
}) {
  return (
    <TavimoShellContext.Provider value={{ ...noShell, ...shell }}>{children}</TavimoShellContext.Provider>
  )
}

export function useTavimoShell(): TavimoShell {
  return useContext(TavimoShellContext)
}
