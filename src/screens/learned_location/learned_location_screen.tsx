// The supervisor's main page: a member's home position moved on a map.
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { LearnedLocationContainer } from './learned_location_container'

export function LearnedLocationScreen() {
  const texts = useTexts()
  return (
    <TavimoScaffold appBar={<TavimoAppBar title={texts.learnedLocation} />} resizeToAvoidBottomInset={false}>
      <LearnedLocationContainer />
    </TavimoScaffold>
  )
}
