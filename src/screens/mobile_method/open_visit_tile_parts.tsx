// What the tiles of open visits share: a label over its value, "New Visit", the service text of a
// visit and whether its clock-in still waits on the phone.
import { IonIcon } from '@ionic/react'
import type { ReactNode } from 'react'

import type { ConfigurableTranslations } from '../../localizations/configurable_translations'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { Clock } from '../../models/boxes/clock'
import { ClockType } from '../../models/boxes/clock_type'
import type { Shift } from '../../models/boxes/shift'
import type { User } from '../../models/boxes/user'
import type { DateTime } from '../../utils/date_time'
import { useNavigator } from '../../ui/navigator_context'
import { SlideInSlideOutPage } from '../../ui/slide_in_slide_out_page'
import { ClockInScreen } from '../clock_in/clock_in_screen'
import './open_visit_tile.css'

export function InfoField({
  label,
  value,
  icon,
  showIcon = false,
  testId,
}: {
  label: string
  value: ReactNode
  icon?: string
  showIcon?: boolean
  testId?: string
}) {
  return (
    <div className="open-visit-field" data-testid={testId}>
      <div className="open-visit-field-label">
        <span className="open-visit-field-label-text">{label}</span>
        {icon !== undefined && showIcon && <IonIcon icon={icon} aria-label="offline" data-icon="offline" />}
      </div>
      <div className="open-visit-field-value">{value}</div>
    </div>
  )
}

export function NewVisitButtonContainer() {
  return (
    <div className="open-visit-new-visit">
      <NewVisitButton />
    </div>
  )
}

function NewVisitButton() {
  const navigator = useNavigator()
  const texts = useTexts()
  const open = () =>
    navigator.push(SlideInSlideOutPage.adaptive(() => <ClockInScreen />, { name: '/mobilemethodin' }))
  return (
    <button type="button" className="open-visit-new-visit-button" onClick={open}>
      {texts.newVisit}
    </button>
  )
}

export interface ServiceTextArguments {
  shift: Pick<Shift, 'authTasksId' | 'skilledServiceId' | 'fmsaServiceId'>
  /** The tile's ids: -1 when the visit has none. */
  fmsaServiceId: number
  skilledServiceId: number
  user: Pick<User, 'isSkilled'>
  config: Pick<AgencyConfig, 'usesAuthTasks' | 'usesFmsaServices'>
  translations: Pick<ConfigurableTranslations, 'authTask' | 'skilledService' | 'fmsaService'>
}

/** FMSA wins over skilled, skilled over the authorization; none gives no row. */
export function serviceText(args: ServiceTextArguments): string | null {
  const { shift, user, config, translations } = args
  let text: string | null = null
  if (config.usesAuthTasks && !user.isSkilled && shift.authTasksId !== null && shift.authTasksId !== -1) {
    text = translations.authTask(shift.authTasksId)
  }
  if (user.isSkilled && shift.skilledServiceId !== null && args.skilledServiceId !== -1) {
    text = translations.skilledService(args.skilledServiceId)
  }
  if (
    config.usesFmsaServices &&
    !user.isSkilled &&
    shift.fmsaServiceId !== null &&
    args.fmsaServiceId !== -1
  ) {
    text = translations.fmsaService(args.fmsaServiceId)
  }
  return text
}

/** True when a stored offline clock-in of the member carries the visit's clock-in, to the second. */
export function isClockInStoredOffline(
  shift: Pick<Shift, 'memberEvvId' | 'utcDateTimeIn'>,
  clocks: readonly Clock[],
): boolean {
  const visitSecond = _wholeSecond(shift.utcDateTimeIn)
  if (visitSecond === null) return false
  return clocks.some(
    (clock) =>
      clock.clockType === ClockType.clockIn &&
      clock.memberEvvId === shift.memberEvvId &&
      _wholeSecond(clock.dateTimeUtc) === visitSecond,
  )
}

function _wholeSecond(time: DateTime | null): number | null {
  return time === null ? null : Math.floor(time.millisecondsSinceEpoch / 1000)
}
