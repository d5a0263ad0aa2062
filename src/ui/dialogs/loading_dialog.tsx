import { IonSpinner } from '@ionic/react'
import { TavimoAlertDialog } from './tavimo_alert_dialog'
import { RefuseBackScope } from '../navigator/will_pop_scope'

/** Whether the back key may close a progress dialog; a tap outside never does. */
export type ProgressBack = 'refused' | 'closes'

// The modal progress dialog; by default the back key does not close it either.
export function LoadingDialog({ message, back = 'refused' }: { message: string; back?: ProgressBack }) {
  const dialog = (
    <TavimoAlertDialog
      content={
        <div className="tavimo-loading" role="status">
          <IonSpinner name="circular" className="tavimo-loading-indicator" />
          <span className="tavimo-loading-message">{message}</span>
        </div>
      }
    />
  )
  return back === 'refused' ? <RefuseBackScope>{dialog}</RefuseBackScope> : dialog
}
