// The schedule, fetched anew each time the page opens: one card per weekday with visits.
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import { Schedule, WEEKDAYS, type Weekday } from '../../models/schedule'
import { useOpeningFetch } from '../../ui/navigator/use_opening_fetch'
import type { MemberPageProps } from '../members/members_details_screen_container'
import { ScheduleTile } from './schedule_tile'

export function ScheduleDetailsScreenContainer({ user, memberEvvId }: MemberPageProps) {
  const texts = useTexts()
  const { connectivity, schedules } = useShellServices()
  const loaded = useOpeningFetch({
    connectivity,
    message: texts.gettingSchedule,
    request: () => schedules.getSchedules(user.branchId, user.employeeEvvId, memberEvvId),
    empty: Schedule.empty,
    // Back may close this spinner; the page stays and shows the answer when it comes.
    back: 'closes',
  })
  if (!loaded) return null
  const schedule = loaded.value
  if (schedule.isEmpty) return <div className="info-page-empty">{texts.noSchedules}</div>
  // Focusable, so that a keyboard can scroll a list that holds no control.
  return (
    <div className="info-page-list" tabIndex={0} role="region" aria-label={texts.schedule}>
      {WEEKDAYS.filter((day) => schedule[day].length > 0).map((day) => (
        <ScheduleTile key={day} day={_dayName(texts, day)} timeSheets={schedule[day]} />
      ))}
    </div>
  )
}

function _dayName(texts: AppLocalizations, day: Weekday): string {
  return texts[day]
}
