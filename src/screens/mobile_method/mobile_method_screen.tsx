// The mobile-method main page: the attendant's open visits begun by the phone's position.
import { useState } from 'react'

import { useScreenHolder } from '../../bloc'
import type { MainPageProps } from '../../core/navigator/navigation_state'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { MobileMethodContainer, mobileMethodSourcesFromRegistry } from './mobile_method_container'
import { MobileMethodPageStates } from './mobile_method_page_states'
import { MobileMethodSourcesContext, type MobileMethodSources } from './mobile_method_sources'
import './mobile_method.css'

/** Each page has a holder of its own, made with the page and closed when it is removed. */
export function MobileMethodScreen({ sources }: Partial<MainPageProps> & { sources?: MobileMethodSources }) {
  const texts = useTexts()
  const [parts] = useState(() => sources ?? mobileMethodSourcesFromRegistry())
  const page = useScreenHolder(() => {
    const bloc = parts.createBloc()
    const states = new MobileMethodPageStates(bloc)
    return {
      bloc,
      states,
      close: () => {
        states.close()
        bloc.close()
      },
    }
  })
  return (
    <MobileMethodSourcesContext.Provider value={parts}>
      <TavimoScaffold showLockButton appBar={<TavimoAppBar title={texts.mobileMethod} showMessagesButton />}>
        <MobileMethodContainer bloc={page.bloc} states={page.states} />
      </TavimoScaffold>
    </MobileMethodSourcesContext.Provider>
  )
}
