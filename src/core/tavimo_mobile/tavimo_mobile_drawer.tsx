// The side menu of the main pages: the attendant's id, one entry per page the role and agency
// allow, the member refresh, settings, logout and the application's version.
import { IonIcon } from '@ionic/react'
import { logOut, refresh } from 'ionicons/icons'
import { useEffect, useState } from 'react'

import { useBlocState } from '../../bloc'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { ChainDialogController } from '../../ui/dialogs/chain_dialog_controller'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import { useScaffold } from '../../ui/frame/scaffold_context'
import { TavimoAlertDialog } from '../../ui/dialogs/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/navigator/will_pop_scope'
import { isInDrawerFor, mainPages, type MainPage } from '../navigator/main_pages'
import { drawerIcons } from './drawer_icons'
import { refreshMembers } from './member_refresh'
import { useShellServices } from './shell_services'
import { useAppVersion } from './use_app_version'
import './tavimo_mobile_drawer.css'

/**
 * Vite fills in the base path of the build: with '/' this gives '/assets/images/logo.png', and
 * under a subfolder the image is still found.
 */
const LOGO_IMAGE = `${import.meta.env.BASE_URL}assets/images/logo.png`

/**
 * The position both orders the entries and serves as their React key, so no two entries shown
 * together may share one.
 */
interface _Entry {
  position: number
  icon: string
  text: string
  /** The page the entry opens and is marked for; none for the refresh and logout entries. */
  page: MainPage | null
}

type _Services = ReturnType<typeof useShellServices>

// The entries that open no page sit between the pages' own by position.
const _refreshPosition = 13
/**
 * Pages must keep off 13 and 15. Settings, for one, belongs between them: after the member refresh
 * and before logout.
 */
const _logoutPosition = 15

/**
 * Filters the table of main pages by role and agency, adds the entries that open no page, and
 * sorts the two groups into one list. It is computed at each render of the drawer, so it shows the
 * user and agency held at that time.
 */
function _entriesFor(services: _Services, texts: AppLocalizations): _Entry[] {
  const { appCore } = services
  // Without a held user the drawer shows an attendant's entries until the session locks.
  const user = { isSupervisor: appCore.user?.isSupervisor === true }
  const isAttendant = !user.isSupervisor
  const pageEntries = mainPages
    .filter((row) => isInDrawerFor(row, user, appCore.agencyConfig))
    .map((row) => ({ ...row.drawer, icon: drawerIcons[row.page], text: row.title(texts), page: row.page }))
  // A supervisor gets only the logout from this group; the refresh is the attendant's.
  const otherEntries: _Entry[] = [
    ...(isAttendant
      ? [{ position: _refreshPosition, icon: refresh, text: texts.updateMembers, page: null }]
      : []),
    { position: _logoutPosition, icon: logOut, text: texts.logout, page: null },
  ]
  // The spread makes a new array, so sorting in place leaves the shared table of pages as it was.
  return [...pageEntries, ...otherEntries].sort((a, b) => a.position - b.position)
}

/**
 * Reads the held user and agency directly and listens to the navigation state for the marked page.
 * A tap goes through choose, which runs the entry's action, if it needs one, and then closes the
 * drawer.
 */
export function TavimoMobileDrawer() {
  const services = useShellServices()
  const texts = useTexts()
  const scaffold = useScaffold()
  const navigator = useNavigator()
  const route = useRoute()
  // Held in state so that refreshes started from this drawer in different renders share one
  // controller.
  const [dialogController] = useState(() => new ChainDialogController())
  const navigationState = useBlocState(services.navigation.holder)
  const markedPage = services.navigation.pageOf(navigationState)
  // Until the version is known it is null, and the bottom line stays blank.
  const version = useAppVersion()
  useLockWithoutUser(services)
  const { appCore } = services

  // Picks the action without running it. Entries with a page navigate; those without one are told
  // apart by their icon.
  const actionOf = (entry: _Entry): (() => void) => {
    if (entry.page !== null) {
      // The constant keeps the non-null type inside the returned function, where the check on
      // entry.page no longer counts for the compiler.
      const page = entry.page
      return () => services.navigation.navigateTo(page)
    }
    if (entry.icon === refresh) {
      return () => void refreshMembers({ services, texts, controller: dialogController, navigator, route })
    }
    // Whatever has neither a page nor the refresh icon ends here, so a further entry without a
    // page needs its own branch above, or it would ask to log out.
    return () => _confirmLogout(services, texts, navigator, route)
  }
  const choose = (entry: _Entry) => {
    const isMarked = entry.page !== null && entry.page === markedPage
    // With Home shown, tapping Home skips the action and merely closes the drawer. Refresh and
    // logout have no page, are never marked, and so always act.
    if (!isMarked) actionOf(entry)()
    scaffold.closeDrawer()
  }

  return (
    <div className="drawer">
      <DrawerHeader employeeEvvId={appCore.user?.employeeEvvId ?? null} label={texts.serviceAttendantId} />
      <div className="drawer-entries">
        {_entriesFor(services, texts).map((entry) => (
          <DrawerItem
            key={entry.position}
            icon={entry.icon}
            text={entry.text}
            isSelected={entry.page !== null && entry.page === markedPage}
            onPressed={() => choose(entry)}
          />
        ))}
      </div>
      <div className="drawer-version">{version === null ? '' : `${texts.version} ${version}`}</div>
    </div>
  )
}

/**
 * React renders nothing for a null id, so without a user the label stands alone.
 */
function DrawerHeader({ employeeEvvId, label }: { employeeEvvId: number | null; label: string }) {
  return (
    <div className="drawer-header">
      <img src={LOGO_IMAGE} alt="" width={60} height={60} />
      <div className="drawer-header-text">
        <div className="drawer-header-label">{label}</div>
        <div className="drawer-header-id">{employeeEvvId}</div>
      </div>
    </div>
  )
}

/**
 * When the entry is not selected, the undefined value makes React leave aria-current out
 * altogether instead of writing an empty one.
 */
function DrawerItem(props: { icon: string; text: string; isSelected: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={`drawer-item ${props.isSelected ? 'drawer-item-selected' : ''}`}
      aria-current={props.isSelected ? 'page' : undefined}
      onClick={props.onPressed}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.text}</span>
    </button>
  )
}

/**
 * Asks first and logs out only on a true answer; the session is untouched while the dialog is
 * open.
 */
function _confirmLogout(
  services: _Services,
  texts: AppLocalizations,
  navigator: ReturnType<typeof useNavigator>,
  route: ReturnType<typeof useRoute>,
): void {
  // An inactive route puts up no question, so a late tap does not open one over whatever has taken
  // its place.
  if (!route.isActive) return
  void navigator
    .push<boolean>({
      kind: 'dialog',
      name: 'confirmLogout',
      // Going back is refused, which leaves the two buttons to answer: cancel pops false and
      // logout pops true, and that value settles the result awaited below.
      build: () => (
        <RefuseBackScope>
          <TavimoAlertDialog
            title={texts.confirmLogout}
            content={texts.confirmLogoutMessage}
            secondaryButtonLabel={texts.cancel}
            secondaryButtonAction={({ route: dialog }) => dialog.pop(false)}
            primaryButtonLabel={texts.logout}
            primaryButtonAction={({ route: dialog }) => dialog.pop(true)}
          />
        </RefuseBackScope>
      ),
    })
    .result.then((isConfirmed) => {
      // A false or absent answer simply ends here.
      if (isConfirmed) void services.authentication.logout()
    })
}

// The drawer shows the held user; without one the session locks, as reading the current user does.
function useLockWithoutUser({ appCore, authentication }: _Services): void {
  // Reduced to a boolean so that replacing one user by another does not run the effect again. It
  // is read at render, so a user who disappears is noticed when the drawer next renders.
  const hasUser = appCore.user !== null
  // Locking changes state outside this component, so it waits for the effect instead of happening
  // during the render.
  useEffect(() => {
    if (!hasUser) authentication.lock()
  }, [hasUser, authentication])
}
