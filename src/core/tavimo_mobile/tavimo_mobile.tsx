// The root object: the theme, the texts of the chosen language, the shell's services and the
// navigator whose first route is the authentication gate.
import type { MouseEvent } from 'react'
import { useState } from 'react'

import { useBlocState } from '../../bloc'
import { LocalizationsRoot } from '../../localizations/localizations_root'
import type { Platform } from '../../platform/platform'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { ExternalLinkProvider } from '../../ui/frame/external_link_context'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { TavimoNavigator } from '../../ui/navigator/tavimo_navigator'
import { TavimoShellProvider, type TavimoShell } from '../../ui/frame/tavimo_shell_context'
import { CoreAuthenticator, ShellDrawer } from './core_authenticator'
import { ShellServicesProvider, type ShellServices } from './shell_services'
import { StorageFullNotice } from './storage_full_notice'
import './tavimo_mobile.css'

/** What the root takes of the phone itself. */
export type RootPlatform = Pick<Platform, 'externalLinks' | 'lifecycle' | 'clock'>

/**
 * Keeps the services and the link opener of its first render; passing other ones later changes
 * nothing until the component is mounted anew. The theme and services enclose the texts, and the
 * texts enclose both the navigator and the storage notice, which needs them for its sentence.
 */
export function TavimoMobile({
  services: givenServices,
  platform,
}: {
  services: ShellServices
  platform: RootPlatform
}) {
  const [services] = useState(() => givenServices)
  // Subscribes the root to the language holder: a new configuration renders it again and hands the
  // new locale to the texts below.
  const configuration = useBlocState(services.language.holder).configuration
  // The platform's opener, which lets only web addresses out of the app.
  const [externalLink] = useState(() => platform.externalLinks)
  // The notice subscribes again whenever it is given a different stream object. Holding the first
  // one keeps a single subscription across the root's renders.
  const [storageFailing] = useState(() => services.storageFailing)
  // Built once, so the context value keeps its identity when the root renders again. The agency id
  // and name are functions for that reason: they read appCore when called and so give the branch
  // held at that moment.
  const [shell] = useState<Partial<TavimoShell>>(() => ({
    agencyId: () => services.appCore.branchId,
    agencyName: () => services.appCore.branchName,
    navigateToMessagesPage: () => services.navigation.navigateTo('messages'),
    lock: () => services.authentication.lock(),
    drawer: <ShellDrawer />,
  }))
  return (
    <div className="tavimo-mobile" onClick={_dropFocusOnFreeTap}>
      <TavimoThemeProvider>
        <ShellServicesProvider services={services}>
          <LocalizationsRoot locale={configuration.locale} loader={services.serverTexts}>
            <TavimoShellProvider shell={shell}>
              <ExternalLinkProvider link={externalLink}>
                <TavimoNavigator
                  home={{
                    kind: 'page',
                    name: '/',
                    // Pages pushed later lie above this gate. The platform brings the lifecycle
                    // and clock by which time in the background is measured.
                    build: () => <CoreAuthenticator backgroundLock={platform} />,
                  }}
                />
              </ExternalLinkProvider>
            </TavimoShellProvider>
            <StorageFullNotice failing={storageFailing} />
          </LocalizationsRoot>
        </ShellServicesProvider>
      </TavimoThemeProvider>
    </div>
  )
}

// A tap that no control takes closes the on-screen keyboard.
function _dropFocusOnFreeTap(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target
  // The search goes upwards from the tapped element, so a tap on the icon inside a button counts
  // as a tap on the button and leaves the focus alone.
  if (target instanceof Element && target.closest('input, textarea, button, select, a, [role="button"]'))
    return
  hideKeyboard()
}
