// The main page of an attendant: the ways of clocking a visit that the agency allows.
import { useScreenHolder } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { HomeBloc } from './bloc/home_bloc'
import { HomeContainer } from './home_container'

export function HomeScreen() {
  const services = useShellServices()
  const texts = useTexts()
  const bloc = useScreenHolder(() => new HomeBloc(services.navigation, services.shifts))
  return (
    <TavimoScaffold showLockButton appBar={<TavimoAppBar title={texts.home} showMessagesButton />}>
      <HomeContainer bloc={bloc} />
    </TavimoScaffold>
  )
}
