// What both open-visit pages read from the registry for their tiles.
import { locate } from '../../locator'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { Clock } from '../../models/boxes/clock'
import type { User } from '../../models/boxes/user'
import { AppCore } from '../../services/app_core'
import { AuthTaskService } from '../../services/auth_task_service'
import { ClockService } from '../../services/clock_service'

export interface OpenVisitSources {
  session: { readonly user: User | null; readonly agencyConfig: AgencyConfig | null }
  /** The signed-in user's stored offline clocks. */
  usersClocks: () => readonly Clock[]
  /** The stored authorizations, of every language. */
  authTasks: () => readonly AuthTask[]
}

export function openVisitSourcesFromRegistry(): OpenVisitSources {
  return {
    session: locate(AppCore),
    usersClocks: () => locate(ClockService).usersClocks,
    authTasks: () => locate(AuthTaskService).authTasks,
  }
}
