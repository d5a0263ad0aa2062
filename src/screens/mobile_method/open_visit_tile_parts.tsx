// What the two lists of open visits share: the list with "New Visit" below it, a label over its
// value, the tasks button, the service text of a visit and whether its clock-in still waits on the
// phone.
import { IonIcon } from '@ionic/react'
import { Fragment, type ReactNode } from 'react'

import type { ConfigurableTranslations } from '../../localizations/configurable_translations'
import { useConfigurableTranslations } from '../../localizations/configurable_translations_context'
import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { Clock } from '../../models/boxes/clock'
import { ClockType } from '../../models/boxes/clock_type'
import type { Shift } from '../../models/boxes/shift'
import type { User } from '../../models/boxes/user'
import { useNavigator } from '../../ui/navigator/navigator_context'
import { pushAssignedTasksScreen } from '../assigned_tasks/assigned_tasks_screen'
import { pushEntryScreen, type EntryScreen } from '../home/home_container'
import type { OpenVisitSources } from './open_visit_sources'
import './open_visit_tile.css'

/** Each visit's tile under a white divider, then "New Visit" for the page's entry screen. */
export function OpenVisitList({
  shifts,
  tile,
  newVisit,
  testId,
}: {
  shifts: readonly Shift[]
  tile: (shift: Shift) => ReactNode
  newVisit: EntryScreen
  testId: string
}) {
  return (
    <div className="open-visit-list" data-testid={testId}>
      {shifts.map((shift) => (
        <Fragment key={shift.obId}>
          {tile(shift)}
          <hr className="open-visit-divider" />
        </Fragment>
      ))}
      <NewVisitButtonContainer entry={newVisit} />
      <hr className="open-visit-divider" />
    </div>
  )
}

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
  const texts = useTexts()
  return (
    <div className="open-visit-field" data-testid={testId}>
      <div className="open-visit-field-label">
        <span className="open-visit-field-label-text">{label}</span>
        {icon !== undefined && showIcon && (
          <IonIcon icon={icon} aria-label={texts.offlineMarkLabel} data-icon="offline" />
        )}
      </div>
      <div className="open-visit-field-value">{value}</div>
    </div>
  )
}

function NewVisitButtonContainer({ entry }: { entry: EntryScreen }) {
  return (
    <div className="open-visit-new-visit">
      <NewVisitButton entry={entry} />
    </div>
  )
}

function NewVisitButton({ entry }: { entry: EntryScreen }) {
  const navigator = useNavigator()
  const texts = useTexts()
  const open = () => pushEntryScreen(navigator, texts, entry, { routeName: 'named' })
  return (
    <button type="button" className="open-visit-new-visit-button" onClick={open}>
      {texts.newVisit}
    </button>
  )
}

/** "View Your Tasks" where the page's rule shows it, then the page's own button. */
export function OpenVisitButtons({
  memberEvvId,
  showsTasks,
  children,
}: {
  memberEvvId: number
  showsTasks: boolean
  children: ReactNode
}) {
  const texts = useTexts()
  const navigator = useNavigator()
  const openTasks = () => void pushAssignedTasksScreen(navigator, { memberEvvId, saveToStore: true })
  return (
    <div className="open-visit-buttons">
      {showsTasks && (
        <button type="button" className="open-visit-tasks-button" onClick={openTasks}>
          {texts.viewYourTasks}
        </button>
      )}
      {children}
    </div>
  )
}

/** The visit's service text for the signed-in attendant; none before a sign-in. */
export function useServiceText(
  shift: ServiceTextArguments['shift'],
  ids: Pick<ServiceTextArguments, 'fmsaServiceId' | 'skilledServiceId'>,
  session: OpenVisitSources['session'],
): string | null {
  const translations = useConfigurableTranslations()
  const { user, agencyConfig: config } = session
  if (!user || !config) return null
  return serviceText({ shift, ...ids, user, config, translations })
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
  const visitSecond = shift.utcDateTimeIn?.wholeSecondsSinceEpoch
  if (visitSecond === undefined) return false
  return clocks.some(
    (clock) =>
      clock.clockType === ClockType.clockIn &&
      clock.memberEvvId === shift.memberEvvId &&
      clock.dateTimeUtc?.wholeSecondsSinceEpoch === visitSecond,
  )
}
