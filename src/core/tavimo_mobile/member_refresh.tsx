// "Update Members": fetches the member data again behind a progress dialog; a failure replaces
// the progress with its message.
import type { AppLocalizations } from '../../localizations/app_localizations'
import {
  ApiServiceException,
  UnknownApiServiceException,
} from '../../models/exceptions/api_service_exception'
import { TavimoMobileException } from '../../models/exceptions/tavimo_mobile_exception'
import type { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { LoadingDialog } from '../../ui/dialogs/loading_dialog'
import type { NavigatorController } from '../../ui/navigator/navigator_controller'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import type { TavimoRoute } from '../../ui/navigator/tavimo_route'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import type { ShellServices } from './shell_services'

interface MemberRefreshContext {
  services: Pick<ShellServices, 'members'>
  texts: AppLocalizations
  controller: ChainDialogController
  navigator: NavigatorController
  /** The page the drawer was opened on. */
  route: TavimoRoute
}

/**
 * Does not throw when the fetch fails: the error ends in the dialog, so callers cannot tell from
 * the promise whether the members were updated.
 */
export async function refreshMembers({
  services,
  texts,
  controller,
  navigator,
  route,
}: MemberRefreshContext) {
  // If the page has gone by now, nothing is shown and nothing is fetched.
  if (!route.isActive) return
  // Not awaited, so the fetch starts while the progress is showing.
  void controller.showChainDialog(
    () => <LoadingDialog message={texts.receivingMemberInformation} />,
    navigator,
  )
  try {
    // The progress is closed only after the data has arrived; on failure this pop is skipped and
    // the OK button does it instead.
    await services.members.refreshMembersData()
    void controller.pop()
  } catch (error) {
    const message = memberRefreshFailureMessage(error, texts)
    void controller.showChainDialog(
      () => (
        <RefuseBackScope>
          <TavimoAlertDialog
            title={texts.error}
            content={message}
            primaryButtonLabel={texts.ok}
            primaryButtonAction={() => void controller.pop()}
          />
        </RefuseBackScope>
      ),
      navigator,
    )
  }
}

/**
 * Only the app's own exceptions show their message; a TypeError, for instance, gives the general
 * server text.
 */
export function memberRefreshFailureMessage(error: unknown, texts: AppLocalizations): string {
  // Tested first, so this kind gets the general text even where it would also pass the next check.
  if (error instanceof UnknownApiServiceException) return texts.unknownServerError
  if (error instanceof ApiServiceException || error instanceof TavimoMobileException) return error.message
  return texts.unknownServerError
}
