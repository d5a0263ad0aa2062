import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { DateTime } from '../../utils/date_time'
import type { DialogContext } from './dialog_context'
import { useExternalLink } from '../frame/external_link_context'
import { useNavigator, useRoute } from '../navigator/navigator_context'
import { TavimoAlertDialog } from './tavimo_alert_dialog'
import { useTavimoShell } from '../frame/tavimo_shell_context'
import { RefuseBackScope } from '../navigator/will_pop_scope'

export const APPLICATION_ID = 'com.orlentasoftware.tavimomobile'
export const STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${encodeURIComponent(APPLICATION_ID)}`

interface AppVersionOutOfDateDialogProps {
  isExpired: boolean
  onIgnore: (context: DialogContext) => void
  updateRequiredDate: DateTime
  /** The server's text of the refusal; handed on by callers, not shown. */
  message?: string
}

// "Update Required": before the deadline the attendant may go on ("Ignore"); "Update" opens the
// store page and returns to the login page.
export function AppVersionOutOfDateDialog({
  isExpired,
  onIgnore,
  updateRequiredDate,
}: AppVersionOutOfDateDialogProps) {
  const texts = useTexts()
  const route = useRoute()
  const navigator = useNavigator()
  const shell = useTavimoShell()
  const link = useExternalLink()

  const ignoreUpdate = () => {
    // The caller's action first: what it starts follows the closing.
    onIgnore({ route, navigator })
    route.pop()
  }
  const updateVersion = async () => {
    try {
      await link.open(STORE_PAGE_URL)
    } catch {
      // Without a store on the phone the application still returns to the login page.
    }
    navigator.popUntilFirst()
    shell.lock()
  }

  return (
    <RefuseBackScope>
      <TavimoAlertDialog
        title={texts.updateRequired}
        content={
          isExpired
            ? texts.updateApplicationMessage
            : texts.appVersionExpiresMessage(formatShortDate(updateRequiredDate, texts))
        }
        secondaryButtonLabel={isExpired ? undefined : texts.ignore}
        secondaryButtonAction={ignoreUpdate}
        primaryButtonLabel={texts.update}
        primaryButtonAction={() => void updateVersion()}
      />
    </RefuseBackScope>
  )
}

// The language's short numeric date ("yMd") of the date-time's own calendar day.
export function formatShortDate(dateTime: DateTime, texts: AppLocalizations): string {
  const format = new Intl.DateTimeFormat(texts.localeName, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone: 'UTC',
  })
  return format.format(Date.UTC(dateTime.year, dateTime.month - 1, dateTime.day))
}
