/*
 * Frames a page and owns the open state of its drawer. It shares that state's two switches through
 * ScaffoldContext, so the title bar can open the drawer and the drawer's own content can close it.
 * The drawer itself comes from the shell, and is mounted only while open, which ties its back-key
 * handler to the same span. The height of the frame can follow the browser's visual viewport.
 */
import { IonContent, IonPage } from '@ionic/react'
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react'
import { DRAWER_BACK_BUTTON_PRIORITY, registerBackButtonHandler } from '../navigator/back_button'
import { ScaffoldContext, type ScaffoldState } from './scaffold_context'
import { TavimoMobileBackground } from './tavimo_mobile_background'
import { TavimoMobileFab } from './tavimo_mobile_fab'
import { useTavimoShell } from './tavimo_shell_context'
import './controls.css'

interface TavimoScaffoldProps {
  appBar: ReactNode
  showLockButton?: boolean
  /**
   * Also takes the menu button out of the title bar, which reads hasDrawer from the context.
   */
  hideDrawer?: boolean
  resizeToAvoidBottomInset?: boolean
  showBackground?: boolean
  children?: ReactNode
}

// The page frame: background image, title bar, drawer, body and the lock button.
export function TavimoScaffold({
  appBar,
  showLockButton = false,
  hideDrawer = false,
  resizeToAvoidBottomInset = true,
  showBackground = true,
  children,
}: TavimoScaffoldProps) {
  const shell = useTavimoShell()
  const hasDrawer = !hideDrawer && shell.drawer !== null && shell.drawer !== undefined
  const [isDrawerOpen, setDrawerOpen] = useState(false)
  // Both switches keep their identity between draws, so the context value changes only with
  // hasDrawer and an open panel does not register its back handler again on each draw.
  const openDrawer = useCallback(() => setDrawerOpen(true), [])
  const closeDrawer = useCallback(() => setDrawerOpen(false), [])
  const scaffold = useMemo<ScaffoldState>(
    () => ({ hasDrawer, openDrawer, closeDrawer }),
    [hasDrawer, openDrawer, closeDrawer],
  )
  // While this is undefined no inline height is set and the style sheet decides.
  const height = useVisibleHeight(resizeToAvoidBottomInset)

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <IonPage className="tavimo-scaffold" style={height === undefined ? undefined : { height }}>
        {showBackground && <TavimoMobileBackground />}
        <div className={`tavimo-scaffold-page ${showBackground ? '' : 'tavimo-scaffold-page-white'}`}>
          {appBar}
          {/* The screens scroll their own parts; the frame's body only scrolls what overflows it. */}
          <IonContent className="tavimo-scaffold-content" scrollY={false}>
            <main className="tavimo-scaffold-body">{children}</main>
          </IonContent>
          {showLockButton && (
            <div className="tavimo-scaffold-lock">
              <TavimoMobileFab />
            </div>
          )}
        </div>
        {hasDrawer && isDrawerOpen && <DrawerPanel onClose={closeDrawer}>{shell.drawer}</DrawerPanel>}
      </IonPage>
    </ScaffoldContext.Provider>
  )
}

function DrawerPanel({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The effect returns what the registration returns, so the handler is removed when the panel
  // closes; after that the back key no longer stops at the drawer.
  useEffect(() => registerBackButtonHandler(DRAWER_BACK_BUTTON_PRIORITY, () => onClose()), [onClose])
  return (
    <div className="tavimo-drawer-layer">
      <div className="tavimo-drawer-scrim" role="presentation" onClick={onClose} />
      <nav className="tavimo-drawer">{children}</nav>
    </div>
  )
}

// With `resize` the frame follows the visible part of the screen, so the keyboard shrinks it;
// otherwise the frame keeps the full height and the keyboard covers its lower part.
function useVisibleHeight(resize: boolean): number | undefined {
  // Stays undefined until the first resize event, as the effect does not measure when it starts.
  const [height, setHeight] = useState<number | undefined>(undefined)
  useEffect(() => {
    const viewport = window.visualViewport
    // Where the browser has no visual viewport the frame keeps its normal height.
    if (!resize || !viewport) return
    const update = () => setHeight(viewport.height)
    viewport.addEventListener('resize', update)
    return () => viewport.removeEventListener('resize', update)
  }, [resize])
  // A height measured earlier stays in the state when resize is turned off, so it must be held
  // back here.
  return resize ? height : undefined
}
