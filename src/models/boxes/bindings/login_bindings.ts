// The kinds the store is opened with, before the login page's first frame: the ones that page and
// the services built for it read (the user, the saved language, the notice and update dates).
// Every other kind is attached with the code past the login page.
import type { AnyEntityBinding } from '../../../store/entity_binding'
import {
  invalidAppVersionBinding,
  notificationBinding,
  userConfigurationBinding,
} from './single_row_bindings'
import { agencyConfigBinding, userBinding } from './user_and_agency_bindings'

export const loginBindings: readonly AnyEntityBinding[] = [
  agencyConfigBinding,
  userBinding,
  userConfigurationBinding,
  invalidAppVersionBinding,
  notificationBinding,
]
