// The drawer's icon of each main page. They sit apart from the page table, which the login page needs,
// so that they come with the drawer's code.
import {
  alertCircleOutline,
  calendar,
  chatbubble,
  clipboard,
  cloudUpload,
  home,
  map,
  medkit,
  people,
  phonePortrait,
  pricetag,
  settings,
  timer,
} from 'ionicons/icons'

import type { MainPage } from '../navigator/main_pages'

export const drawerIcons: Readonly<Record<MainPage, string>> = {
  home,
  learnedLocation: map,
  mobileMethod: phonePortrait,
  alternativeDevice: pricetag,
  changeInCondition: clipboard,
  attendantScreening: medkit,
  schedule: calendar,
  messages: chatbubble,
  offlineData: cloudUpload,
  members: people,
  visits: timer,
  errors: alertCircleOutline,
  settings,
}
