// The token main page: the attendant's open token visits, each closed by a typed value out.
import { useState } from 'react'

import { useScreenHolder } from '../../bloc'
import type { MainPageProps } from '../../core/navigator/navigation_state'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import {
  AlternativeDeviceScreenContainer,
  alternativeDeviceSourcesFromRegistry,
} from './alternative_device_screen_container'
import { AlternativeDeviceSourcesContext, type AlternativeDeviceSources } from './alternative_device_sources'
import './alternative_device.css'

/** Each page has a holder of its own, made with the page and closed when it is removed. */
export function AlternativeDeviceScreen({
  sources,
}: Partial<MainPageProps> & { sources?: AlternativeDeviceSources }) {
  const texts = useTexts()
  const [parts] = useState(() => sources ?? alternativeDeviceSourcesFromRegistry())
  const bloc = useScreenHolder(() => parts.createBloc())
  return (
    <AlternativeDeviceSourcesContext.Provider value={parts}>
      <TavimoScaffold
        showLockButton
        resizeToAvoidBottomInset={false}
        appBar={<TavimoAppBar title={texts.token} showMessagesButton />}
      >
        <AlternativeDeviceScreenContainer bloc={bloc} />
      </TavimoScaffold>
    </AlternativeDeviceSourcesContext.Provider>
  )
}
