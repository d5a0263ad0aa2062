// One open visit: its clock-in, member, elapsed time, service, tasks and "Clock Out".
import { format } from 'date-fns'
import { cloudOfflineOutline } from 'ionicons/icons'
import { useEffect, useState } from 'react'
import type { Observable } from 'rxjs'

import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { Shift } from '../../models/boxes/shift'
import { DateTime } from '../../utils/date_time'
import { ShrinkToFitText } from '../../ui/fields/shrink_to_fit_text'
import { useMobileMethodSources } from './mobile_method_sources'
import { InfoField, OpenVisitButtons, useServiceText } from './open_visit_tile_parts'

export interface MobileMethodTileProps {
  shift: Shift
  isOffline: boolean
  memberEvvId: number
  /** -1 when the visit has none. */
  fmsaServiceId: number
  skilledServiceId: number
  authTasksId: number | null
  ticks: Observable<number>
  onClockOut: () => void
}

export function MobileMethodTile(props: MobileMethodTileProps) {
  const { shift, isOffline, memberEvvId, ticks, onClockOut } = props
  const texts = useTexts()
  const sources = useMobileMethodSources()
  const clockIn = shift.localDateTimeIn ?? DateTime.now()
  const shown = new Date(clockIn.millisecondsSinceEpoch)
  const elapsed = useElapsedMilliseconds(shift, ticks)
  const service = useServiceText(shift, props, sources.session)
  const config = sources.session.agencyConfig
  const showsTasks = config !== null && showsViewYourTasks(props.authTasksId, config, sources.authTasks())

  return (
    <div className="open-visit-tile" data-testid="mobile-method-tile" data-member={memberEvvId}>
      <div className="open-visit-row">
        <InfoField label={texts.dateIn} value={format(shown, 'MM/dd/yyyy')} />
        <InfoField
          label={texts.memberEvvId}
          value={String(memberEvvId)}
          icon={cloudOfflineOutline}
          showIcon={isOffline}
        />
      </div>
      <div className="open-visit-row">
        <InfoField label={texts.timeIn} value={format(shown, 'hh:mm:ss a')} />
        <ShrinkToFitText className="mobile-method-elapsed" text={elapsedText(elapsed)} />
      </div>
      {service !== null && (
        <div className="open-visit-row">
          <InfoField label={texts.service} value={service} />
        </div>
      )}
      <OpenVisitButtons memberEvvId={memberEvvId} showsTasks={showsTasks}>
        <button type="button" className="open-visit-action-button" onClick={onClockOut}>
          {texts.clockOut}
        </button>
      </OpenVisitButtons>
    </div>
  )
}

// The stored duration until the first tick, then the time since the clock-in shown.
function useElapsedMilliseconds(shift: Shift, ticks: Observable<number>): number {
  const [elapsed, setElapsed] = useState(() => Math.trunc(shift.duration))
  useEffect(() => {
    const subscription = ticks.subscribe(() => {
      const now = DateTime.now()
      const clockIn = shift.localDateTimeIn ?? now
      setElapsed(Math.abs(now.difference(clockIn).inMilliseconds))
    })
    return () => subscription.unsubscribe()
  }, [shift, ticks])
  return elapsed
}

/** Hours (two digits at least), minutes and seconds. */
export function elapsedText(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000)
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${_two(hours)}:${_two(minutes)}:${_two(seconds % 60)}`
}

/** Tasks on; then always without an authorization, else when it lists tasks or the agency allows editing. */
export function showsViewYourTasks(
  authTasksId: number | null,
  config: Pick<AgencyConfig, 'tasksEnabled' | 'showEditTasksIfAuthTasksIsEmpty'>,
  authTasks: readonly Pick<AuthTask, 'id' | 'taskIds'>[],
): boolean {
  if (!config.tasksEnabled) return false
  if (authTasksId === null || authTasksId < 0) return true
  const authTask = authTasks.find((candidate) => candidate.id === authTasksId)
  if (authTask && authTask.taskIds !== '') return true
  return config.showEditTasksIfAuthTasksIsEmpty
}

function _two(value: number): string {
  return String(value).padStart(2, '0')
}
