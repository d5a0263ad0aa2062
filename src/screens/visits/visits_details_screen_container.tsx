// The visits of the range, fetched once when the page opens, grouped by visit date with their totals.
import type { CalendarDate } from './visits_form_rules'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import type { VisitDto } from '../../models/dtos/visit_dto'
import { GetVisitsRequestDto } from '../../models/request_dtos/get_visits_request_dto'
import { useOpeningFetch } from '../../ui/navigator/use_opening_fetch'
import { grandTotal, groupVisitsByDate } from './visit_groups'
import { DisclaimerTile, TotalTile, VisitTile } from './visit_tile'
import { usDateText } from './visits_form_rules'

/**
 * Kept outside the component so that `empty` is the same array reference on every render.
 */
const NO_VISITS: VisitDto[] = []

export interface VisitsPageProps {
  agencyConfig: AgencyConfig
  user: User
  memberEvvId: number
  startDate: CalendarDate
  endDate: CalendarDate
}

/**
 * Goes through three states: nothing while there is no result, a single message for an empty
 * result, and otherwise the disclaimer, the cards and the total.
 */
export function VisitsDetailsScreenContainer({ user, memberEvvId, startDate, endDate }: VisitsPageProps) {
  const texts = useTexts()
  const { connectivity, visits } = useShellServices()
  const loaded = useOpeningFetch({
    connectivity,
    message: texts.gettingVisits,
    // The dates are turned into the server's form only here, so "2024-03-01" goes out as
    // "03/01/2024". The member id is sent unchanged as clientId, including the -1 that stands for
    // all members.
    request: () =>
      visits.getVisits(
        new GetVisitsRequestDto({
          agencyId: user.branchId,
          employeeId: user.employeeEvvId,
          clientId: memberEvvId,
          fromDate: usDateText(startDate),
          toDate: usDateText(endDate),
        }),
      ),
    empty: NO_VISITS,
  })
  // Must come before the reads of loaded.value below, which need a result.
  if (!loaded) return null
  if (loaded.value.length === 0) return <div className="info-page-empty">{texts.noVisits}</div>
  // No group is empty, which VisitTile depends on. Visits of equal moments share one group, so a
  // group's visitDate can serve as the key of its card.
  const groups = groupVisitsByDate(loaded.value)
  // Focusable, so that a keyboard can scroll a list that holds no control.
  return (
    <div className="info-page-list" tabIndex={0} role="region" aria-label={texts.visits}>
      <DisclaimerTile />
      {groups.map((group) => (
        <VisitTile key={group[0]?.visitDate.millisecondsSinceEpoch} visits={group} />
      ))}
      <TotalTile total={grandTotal(groups)} />
    </div>
  )
}
