// The side menu of the main pages: the attendant's id, one entry per page the role and agency
// allow, the member refresh, settings, logout and the application's version.
import { IonIcon } from '@ionic/react'
import {
  alertCircleOutline,
  calendar,
  chatbubble,
  clipboard,
  cloudUpload,
  home,
  logOut,
  map,
  medkit,
  people,
  phonePortrait,
  pricetag,
  refresh,
  settings,
  timer,
} from 'ionicons/icons'
import { useEffect, useState } from 'react'

import { useBlocState } from '../../bloc'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { ChainDialogController } from '../../ui/chain_dialog_controller'
import { useNavigator, useRoute } from '../../ui/navigator_context'
import { useScaffold } from '../../ui/scaffold_context'
import { TavimoAlertDialog } from '../../ui/tavimo_alert_dialog'
import { RefuseBackScope } from '../../ui/will_pop_scope'
import { refreshMembers } from './member_refresh'
import { useShellServices, type MainPage } from './shell_services'
import './tavimo_mobile_drawer.css'

const LOGO_IMAGE = `${import.meta.env.BASE_URL}assets/images/logo.png`

interface _EntrySpec {
  icon: string
  text: (texts: AppLocalizations) => string
  /** The page the entry opens and is marked for; none for the refresh and logout entries. */
  page: MainPage | null
  isShown: (role: _Role) => boolean
}

interface _Role {
  isSupervisor: boolean
  allowGps: boolean
  allowsAlternativeDevice: boolean
  usesMembersScreen: boolean
  isPso: boolean
}

const _attendant = (role: _Role) => !role.isSupervisor
const _always = () => true

const _entries: readonly _EntrySpec[] = [
  { icon: home, text: (t) => t.home, page: 'home', isShown: _attendant },
  { icon: map, text: (t) => t.learnedLocation, page: 'learnedLocation', isShown: (r) => r.isSupervisor },
  {
    icon: phonePortrait,
    text: (t) => t.mobileMethod,
    page: 'mobileMethod',
    isShown: (r) => _attendant(r) && r.allowGps,
  },
  {
    icon: pricetag,
    text: (t) => t.token,
    page: 'alternativeDevice',
    isShown: (r) => _attendant(r) && r.allowsAlternativeDevice,
  },
  { icon: clipboard, text: (t) => t.changeInCondition, page: 'changeInCondition', isShown: _attendant },
  { icon: medkit, text: (t) => t.attendantScreening, page: 'attendantScreening', isShown: _attendant },
  { icon: calendar, text: (t) => t.schedule, page: 'schedule', isShown: _attendant },
  { icon: chatbubble, text: (t) => t.message, page: 'messages', isShown: _attendant },
  { icon: cloudUpload, text: (t) => t.offlineData, page: 'offlineData', isShown: _attendant },
  {
    icon: people,
    text: (t) => t.members,
    page: 'members',
    isShown: (r) => _attendant(r) && r.usesMembersScreen,
  },
  { icon: timer, text: (t) => t.visits, page: 'visits', isShown: (r) => _attendant(r) && r.isPso },
  { icon: alertCircleOutline, text: (t) => t.errors, page: 'errors', isShown: _attendant },
  { icon: refresh, text: (t) => t.updateMembers, page: null, isShown: _attendant },
  { icon: settings, text: (t) => t.settings, page: 'settings', isShown: _always },
  { icon: logOut, text: (t) => t.logout, page: null, isShown: _always },
]

export function TavimoMobileDrawer() {
  const services = useShellServices()
  const texts = useTexts()
  const scaffold = useScaffold()
  const navigator = useNavigator()
  const route = useRoute()
  const [dialogController] = useState(() => new ChainDialogController())
  const navigationState = useBlocState(services.navigation.holder)
  const markedPage = services.navigation.pageOf(navigationState)
  const version = useAppVersionText(services.appVersion)
  useLockWithoutUser(services)
  const { appCore } = services
  const config = appCore.agencyConfig
  const role: _Role = {
    isSupervisor: appCore.user?.isSupervisor === true,
    allowGps: config?.allowGps === true,
    allowsAlternativeDevice: config?.allowsAlternativeDevice === true,
    usesMembersScreen: config?.usesMembersScreen === true,
    isPso: config?.isPso === true,
  }

  const actionOf = (entry: _EntrySpec): (() => void) => {
    if (entry.page !== null) {
      const page = entry.page
      return () => services.navigation.navigateTo(page)
    }
    if (entry.icon === refresh) {
      return () => void refreshMembers({ services, texts, controller: dialogController, navigator, route })
    }
    return () => _confirmLogout(services, texts, navigator, route)
  }
  const choose = (entry: _EntrySpec) => {
    const isMarked = entry.page !== null && entry.page === markedPage
    if (!isMarked) actionOf(entry)()
    scaffold.closeDrawer()
  }

  return (
    <div className="drawer">
      <DrawerHeader employeeEvvId={appCore.user?.employeeEvvId ?? null} label={texts.serviceAttendantId} />
      <div className="drawer-entries">
        {_entries
          .filter((entry) => entry.isShown(role))
          .map((entry) => (
            <DrawerItem
              key={entry.icon}
              icon={entry.icon}
              text={entry.text(texts)}
              isSelected={entry.page !== null && entry.page === markedPage}
              onPressed={() => choose(entry)}
            />
          ))}
      </div>
      <div className="drawer-version">{version === null ? '' : `${texts.version} ${version}`}</div>
    </div>
  )
}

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

function _confirmLogout(
  services: ReturnType<typeof useShellServices>,
  texts: AppLocalizations,
  navigator: ReturnType<typeof useNavigator>,
  route: ReturnType<typeof useRoute>,
): void {
  if (!route.isActive) return
  void navigator
    .push<boolean>({
      kind: 'dialog',
      name: 'confirmLogout',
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
      if (isConfirmed) void services.authentication.logout()
    })
}

// The drawer shows the held user; without one the session locks, as reading the current user does.
function useLockWithoutUser({ appCore, authentication }: ReturnType<typeof useShellServices>): void {
  const hasUser = appCore.user !== null
  useEffect(() => {
    if (!hasUser) authentication.lock()
  }, [hasUser, authentication])
}

function useAppVersionText(appVersion: () => Promise<string>): string | null {
  const [version, setVersion] = useState<string | null>(null)
  useEffect(() => {
    let isCurrent = true
    appVersion().then(
      (known) => isCurrent && setVersion(known),
      () => {},
    )
    return () => {
      isCurrent = false
    }
  }, [appVersion])
  return version
}
