// The token-in entry page that "New Visit" opens; its form comes with the token-in screen, until
// then the frame with the way back.
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/tavimo_back_button'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'

export function TokenInPage() {
  const texts = useTexts()
  return (
    <TavimoScaffold
      hideDrawer
      showBackground={false}
      appBar={<TavimoAppBar title={texts.token} leading={<TavimoBackButton />} />}
    />
  )
}
