/*
 * Shows a spinner and a message inside the shared alert dialog; the status role lets screen
 * readers announce the message without the focus moving to it.
 */
import { IonSpinner } from '@ionic/react'
import { TavimoAlertDialog } from './tavimo_alert_dialog'
import { RefuseBackScope } from './will_pop_scope'

// The modal progress dialog; the back key never closes it.
export function LoadingDialog({ message }: { message: string }) {
  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        content={
          <div className="tavimo-loading" role="status">
            <IonSpinner name="circular" className="tavimo-loading-indicator" />
            <span className="tavimo-loading-message">{message}</span>
          </div>
        }
      />
    </RefuseBackScope>
  )
}
