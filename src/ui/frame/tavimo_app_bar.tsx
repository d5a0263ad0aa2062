/*
 * Lays out a toolbar with a start slot, a title over an optional second line, and an end slot. The
 * shell supplies the agency shown by default and the way to the messages page, while the
 * surrounding scaffold tells whether there is a drawer and how to open it. The bar keeps no state,
 * and it calls the shell's agency functions anew on each draw.
 */
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { chatbubble, menu } from 'ionicons/icons'
import type { ReactNode } from 'react'
import { useTexts } from '../../localizations/texts_context'
import { useScaffold } from './scaffold_context'
import { useTavimoShell } from './tavimo_shell_context'
import './controls.css'

interface TavimoAppBarProps {
  title: ReactNode
  /**
   * An empty list, when there is no messages button either, brings the balancing box into the end
   * slot.
   */
  actions?: ReactNode[]
  /**
   * Takes the place of the drawer button; null or undefined falls back to it.
   */
  leading?: ReactNode
  showDefaultSubtitle?: boolean
  showMessagesButton?: boolean
  /**
   * Drawn only when showDefaultSubtitle is false.
   */
  subtitle?: ReactNode
}

// The themed title bar: the title centred, by default over the agency of the session.
export function TavimoAppBar({
  title,
  actions = [],
  leading,
  showDefaultSubtitle = true,
  showMessagesButton = false,
  subtitle,
}: TavimoAppBarProps) {
  const shell = useTavimoShell()
  const texts = useTexts()
  const scaffold = useScaffold()
  // The drawer button depends on a scaffold around the bar: the context's default value reports no
  // drawer, and the slot then stays empty.
  const start = leading ?? (scaffold.hasDrawer ? <DrawerButton onPressed={scaffold.openDrawer} /> : null)
  return (
    <IonHeader className="tavimo-app-bar ion-no-border">
      <IonToolbar className="tavimo-app-bar-toolbar">
        <IonButtons slot="start" className="tavimo-app-bar-leading">
          {start}
        </IonButtons>
        <IonTitle className="tavimo-app-bar-title">
          <div className="tavimo-app-bar-title-text" role="heading" aria-level={1}>
            {title}
          </div>
          {showDefaultSubtitle ? (
            <div className="tavimo-app-bar-subtitle">{`${shell.agencyId()}: ${shell.agencyName()}`}</div>
          ) : (
            subtitle !== undefined && <div className="tavimo-app-bar-subtitle">{subtitle}</div>
          )}
        </IonTitle>
        <IonButtons slot="end" className="tavimo-app-bar-actions">
          {showMessagesButton && (
            <button
              type="button"
              className="tavimo-icon-button"
              aria-label={texts.messagesButtonLabel}
              onClick={() => shell.navigateToMessagesPage()}
            >
              <IonIcon icon={chatbubble} aria-hidden="true" />
            </button>
          )}
          {/* Balances a leading button so that the title stays centred. */}
          {actions.length === 0 && !showMessagesButton && (
            <div className="tavimo-app-bar-balance" data-testid="app-bar-balance" />
          )}
          {actions}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  )
}

/**
 * Only reports the press; whether the drawer is open is state of the scaffold.
 */
function DrawerButton({ onPressed }: { onPressed: () => void }) {
  const texts = useTexts()
  return (
    <button
      type="button"
      className="tavimo-icon-button"
      aria-label={texts.menuButtonLabel}
      onClick={onPressed}
    >
      <IonIcon icon={menu} aria-hidden="true" />
    </button>
  )
}
