import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { isPlatform } from '@ionic/react'
import {
  DIALOG_BACK_BUTTON_PRIORITY,
  PAGE_BACK_BUTTON_PRIORITY,
  listenToBrowserBackKeys,
  registerBackButtonHandler,
} from './back_button'
import { DialogFrame } from '../dialogs/dialog_frame'
import { NavigatorController, type RouteEntry } from './navigator_controller'
import { NavigatorContext, RouteContext } from './navigator_context'
import type { RouteSpec } from './tavimo_route'
import './tavimo_navigator.css'

// How long a dialog new on screen takes no tap: as long as a double tap lasts, so that its second tap
// never answers a dialog that opened under it.
export const DIALOG_ENTERING_MILLISECONDS = 300

interface TavimoNavigatorProps {
  /** The first route; used when no controller is given. */
  home?: RouteSpec
  controller?: NavigatorController
}

// The stack of pages and dialogs, with the back key wired to it.
export function TavimoNavigator({ home, controller }: TavimoNavigatorProps) {
  const [navigator] = useState(() => controller ?? new NavigatorController(_requireHome(home)))
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot)
  useNavigatorBackKey(navigator)
  useEffect(() => navigator.mount(), [navigator])

  const topIndex = _lastIndex(entries, (entry) => !entry.isLeaving)
  const topPageIndex = _lastIndex(entries, (entry) => !entry.isLeaving && !entry.route.isDialog)
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tavimo-navigator">
        {entries.map((entry, index) => (
          <RouteView
            key={entry.route.id}
            entry={entry}
            isTop={index === topIndex}
            isCovered={!entry.route.isDialog && index < topPageIndex}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  )
}

function RouteView({ entry, isTop, isCovered }: { entry: RouteEntry; isTop: boolean; isCovered: boolean }) {
  const { route, isLeaving } = entry
  const content = <RouteContext.Provider value={route}>{route.spec.build()}</RouteContext.Provider>
  if (route.isDialog) return <DialogView route={route} isTop={isTop} content={content} />
  const classes = ['tavimo-page']
  if (route.spec.isAnimated && !isLeaving) classes.push('tavimo-page-entering')
  if (isLeaving) classes.push('tavimo-page-leaving')
  if (isCovered) classes.push('tavimo-page-covered')
  return (
    <div
      className={classes.join(' ')}
      inert={!isTop}
      aria-hidden={isCovered || isLeaving}
      data-route={route.name}
    >
      {content}
    </div>
  )
}

function DialogView({
  route,
  isTop,
  content,
}: {
  route: RouteEntry['route']
  isTop: boolean
  content: ReactNode
}) {
  const isEntering = useIsEntering(route)
  // Taps on the barrier are ignored on purpose: no dialog closes by tapping outside.
  return (
    <div className="tavimo-dialog-barrier" role="presentation" inert={!isTop} data-route={route.name}>
      <DialogFrame className={isEntering ? 'tavimo-dialog-entering' : undefined}>{content}</DialogFrame>
    </div>
  )
}

/** True from the first frame with this key until the dialog's entering time has passed. */
export function useIsEntering(key: unknown): boolean {
  const [enteredKey, setEnteredKey] = useState<{ key: unknown } | null>(null)
  useEffect(() => {
    const timer = setTimeout(() => setEnteredKey({ key }), DIALOG_ENTERING_MILLISECONDS)
    return () => clearTimeout(timer)
  }, [key])
  return enteredKey?.key !== key
}

function useNavigatorBackKey(navigator: NavigatorController): void {
  useEffect(() => {
    const removeDialogHandler = registerBackButtonHandler(DIALOG_BACK_BUTTON_PRIORITY, (next) => {
      // The page under an open dialog never pops: the dialog alone answers the back key.
      if (!navigator.topRoute.isDialog) return next()
      return navigator.maybePop()
    })
    const removePageHandler = registerBackButtonHandler(PAGE_BACK_BUTTON_PRIORITY, (next) => {
      if (!navigator.canPop()) return next()
      return navigator.maybePop()
    })
    const removeBrowserKeys = isPlatform('hybrid') ? () => {} : listenToBrowserBackKeys()
    return () => {
      removeDialogHandler()
      removePageHandler()
      removeBrowserKeys()
    }
  }, [navigator])
}

function _requireHome(home: RouteSpec | undefined): RouteSpec {
  if (!home) throw new Error('A TavimoNavigator needs its first route or a controller.')
  return home
}

function _lastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index--) {
    if (test(items[index] as T)) return index
  }
  return -1
}
