// One message in full, above the inbox, with its reply area.
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import { MessageDetailsScreenContainer, type MessagePageProps } from './message_details_screen_container'
import './messages.css'

/**
 * The empty title and the disabled default subtitle leave the back button as the bar's content;
 * the message itself is drawn by the container, which receives the props unchanged.
 */
export function MessageDetailsScreen(props: MessagePageProps) {
  return (
    <TavimoScaffold
      appBar={<TavimoAppBar title="" showDefaultSubtitle={false} leading={<TavimoBackButton />} />}
    >
      <MessageDetailsScreenContainer {...props} />
    </TavimoScaffold>
  )
}
