// The change-in-condition page: a member's changed condition, reported by ticks.
import { useState } from 'react'

import type { MainPageProps } from '../../core/navigator/navigation_state'
import { ViewChangeInConditionPageState } from '../../core/navigator/navigation_state'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import {
  ChangeInConditionScreenContainer,
  changeInConditionSourcesFromRegistry,
  type ChangeInConditionSources,
} from './change_in_condition_screen_container'
import './condition_report.css'

export interface ChangeInConditionScreenProps extends MainPageProps {
  /** The registry's services by default. */
  sources?: ChangeInConditionSources
}

/**
 * Draws the form only when the user and the agency configuration are both set. The configuration
 * is merely a condition here: unlike the screening form, this one is not given it.
 */
export function ChangeInConditionScreen({ state, sources }: ChangeInConditionScreenProps) {
  const texts = useTexts()
  const { appCore } = useShellServices()
  // Chosen at the first render and kept in state, so the registry is not asked when `sources` are
  // passed, and later redraws hand the container the same object.
  const [parts] = useState(() => sources ?? changeInConditionSourcesFromRegistry())
  const user = appCore.user
  // Only this page's own state class carries a member. Any other state gives null, and the form
  // then opens without one, which Submit refuses until a member is picked.
  const memberEvvId = state instanceof ViewChangeInConditionPageState ? state.memberEvvId : null
  return (
    <TavimoScaffold
      showLockButton
      resizeToAvoidBottomInset={false}
      appBar={<TavimoAppBar title={texts.changeInCondition} showMessagesButton />}
    >
      {user && appCore.agencyConfig && (
        <ChangeInConditionScreenContainer
          user={user}
          languageCode={texts.localeName}
          memberEvvId={memberEvvId}
          sources={parts}
        />
      )}
    </TavimoScaffold>
  )
}
