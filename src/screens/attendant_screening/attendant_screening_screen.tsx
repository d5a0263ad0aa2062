// The attendant-screening page: the agency's screening questions before work, an optional
// temperature, and the attestation.
import { useState } from 'react'

import type { MainPageProps } from '../../core/navigator/navigation_state'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import {
  AttendantScreeningScreenContainer,
  attendantScreeningSourcesFromRegistry,
  type AttendantScreeningSources,
} from './attendant_screening_screen_container'
import '../change_in_condition/condition_report.css'

// Constant: the page state carries nothing for it.
export interface AttendantScreeningScreenProps extends Partial<MainPageProps> {
  /** The registry's services by default. */
  sources?: AttendantScreeningSources
}

/**
 * Mounts the form only when both the user and the agency configuration are set in `appCore`;
 * without either, the scaffold and its app bar stand alone. The container therefore gets non-null
 * values and does no null checks of its own.
 */
export function AttendantScreeningScreen({ sources }: AttendantScreeningScreenProps) {
  const texts = useTexts()
  const { appCore } = useShellServices()
  // The initializer runs for the first render and its result stays in state, so the registry is
  // asked only when no `sources` were passed, and the container sees the same object on each
  // redraw. A different `sources` prop given later to a mounted page has no effect.
  const [parts] = useState(() => sources ?? attendantScreeningSourcesFromRegistry())
  const user = appCore.user
  const agencyConfig = appCore.agencyConfig
  return (
    <TavimoScaffold
      showLockButton
      resizeToAvoidBottomInset={false}
      appBar={<TavimoAppBar title={texts.attendantScreening} showMessagesButton />}
    >
      {user && agencyConfig && (
        <AttendantScreeningScreenContainer
          agencyConfig={agencyConfig}
          user={user}
          languageCode={texts.localeName}
          sources={parts}
        />
      )}
    </TavimoScaffold>
  )
}
