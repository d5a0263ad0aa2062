// One message in full, above the inbox, with its reply area.
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import type { MessageDto } from '../../models/dtos/message_dto'
import { TavimoAppBar } from '../../ui/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/tavimo_back_button'
import { TavimoScaffold } from '../../ui/tavimo_scaffold'
import { MessageDetailsScreenContainer } from './message_details_screen_container'
import './messages.css'

export interface MessagePageProps {
  agencyConfig: AgencyConfig
  user: User
  message: MessageDto
}

export function MessageDetailsScreen(props: MessagePageProps) {
  return (
    <TavimoScaffold
      appBar={<TavimoAppBar title="" showDefaultSubtitle={false} leading={<TavimoBackButton />} />}
    >
      <MessageDetailsScreenContainer {...props} />
    </TavimoScaffold>
  )
}
