import type { ReactNode } from 'react'
import type { NavigatorController } from '../navigator/navigator_controller'
import type { TavimoRoute } from '../navigator/tavimo_route'

// What a dialog's content knows of where it is shown: its own route and the navigator holding it.
export interface DialogContext {
  readonly route: TavimoRoute
  readonly navigator: NavigatorController
}

export type DialogContentBuilder = (context: DialogContext) => ReactNode
