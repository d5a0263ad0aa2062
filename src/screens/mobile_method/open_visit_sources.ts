// What both open-visit pages read from the registry for their tiles.
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { Clock } from '../../models/boxes/clock'
import type { User } from '../../models/boxes/user'

export interface OpenVisitSources {
  session: { readonly user: User | null; readonly agencyConfig: AgencyConfig | null }
  /** The signed-in user's stored offline clocks. */
  usersClocks: () => readonly Clock[]
  /** The stored authorizations, of every language. */
  authTasks: () => readonly AuthTask[]
}
