// The confirmation that both open-visit lists ask before a visit is closed.
import type { AppLocalizations } from '../../localizations/app_localizations'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'

export interface OpenVisitDialogs {
  controller: ChainDialogController
  navigator: NavigatorController
  texts: AppLocalizations
}

/** True for "OK"; "Cancel", or another dialog taking its place, gives false. */
export async function askToConfirmClockOut({
  controller,
  navigator,
  texts,
}: OpenVisitDialogs): Promise<boolean> {
  const result = await controller.showChainDialog<boolean>(
    () => (
      <RefuseBackScope>
        <TavimoAlertDialog
          title={texts.confirmClockOut}
          content={texts.areYouSureYouWantToClockOut}
          secondaryButtonLabel={texts.cancel}
          secondaryButtonAction={({ route }) => route.pop()}
          primaryButtonLabel={texts.ok}
          primaryButtonAction={({ route }) => route.pop(true)}
        />
      </RefuseBackScope>
    ),
    navigator,
  )
  return result === true
}
