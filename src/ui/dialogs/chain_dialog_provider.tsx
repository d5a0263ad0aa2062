/*
 * Shares a ChainDialogController through React context, so that components below the provider can
 * open and swap content in the same dialog.
 */
import { createContext, useContext, type ReactNode } from 'react'
import type { ChainDialogController } from './chain_dialog_controller'

const ChainDialogContext = createContext<ChainDialogController | null>(null)

// Hands one controller down to the listeners that share its dialog.
export function ChainDialogProvider({
  controller,
  children,
}: {
  controller: ChainDialogController
  children: ReactNode
}) {
  return <ChainDialogContext.Provider value={controller}>{children}</ChainDialogContext.Provider>
}

export function useChainDialogController(): ChainDialogController {
  const controller = useContext(ChainDialogContext)
  // Null is the context's default value, so it means that no provider stands above the caller.
  if (!controller) throw new Error('No ChainDialogProvider above this control.')
  return controller
}
