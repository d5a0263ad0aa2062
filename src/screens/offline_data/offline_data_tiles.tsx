// The tiles of the offline-data page: each row as label and value lines, by the row's kind.
import { format } from 'date-fns'

import type { AppLocalizations } from '../../localizations/app_localizations'
import { ClockType } from '../../models/boxes/clock_type'
import type { DateTime } from '../../utils/date_time'
import type { OfflineData } from './offline_data'

/**
 * In date-fns patterns MM is the month and mm the minutes, and hh is the 12-hour clock, which
 * needs the closing a to tell morning from afternoon.
 */
export const OFFLINE_DATA_TIME_PATTERN = 'MM/dd/yyyy, hh:mm:ss a'

/** The stored names a tile looks up, and the agency option that picks the service's source. */
export interface OfflineDataNames {
  tasksEnabled: boolean
  visitLocations: readonly { id: number; description: string }[]
  fmsaServices: readonly { id: number; name: string }[]
  authTasks: readonly { id: number; name: string }[]
}

export interface OfflineDataLine {
  label: string
  value: string
}

/**
 * The time passes through epoch milliseconds into a native Date, which date-fns formats in the
 * zone of the device. A null time gives an empty string, and the token tile relies on that to
 * leave the line out.
 */
export function offlineDataTimeText(time: DateTime | null): string {
  return time ? format(new Date(time.toLocal().millisecondsSinceEpoch), OFFLINE_DATA_TIME_PATTERN) : ''
}

/** The lines of the row's tile, chosen by the row's kind and the token-row flag. */
export function offlineDataTileLines(
  row: OfflineData,
  isTokenRow: boolean,
  names: OfflineDataNames,
  texts: AppLocalizations,
): OfflineDataLine[] {
  // Only null turns into an empty value; an id of 0 would be written as '0'.
  const line = (label: string, value: string | number | null): OfflineDataLine => ({
    label,
    value: value === null ? '' : String(value),
  })
  const timeIn = offlineDataTimeText(row.dateTimeIn)
  const timeOut = offlineDataTimeText(row.dateTimeOut)
  const locationIn = _locationText(row.visitLocationInId, names)
  const locationOut = _locationText(row.visitLocationOutId, names)
  // The two condition kinds must be tested before the token flag, since they use the same tile
  // whichever list the row came from. A row from paired clocks has a null clock type and passes
  // both tests.
  if (row.clockType === ClockType.memberCondition)
    return [line(texts.memberEvvId, row.memberEvvId), line(texts.conditionReported, timeIn)]
  if (row.clockType === ClockType.attendantCondition)
    return [line(texts.serviceAttendantId, row.employeeEvvId), line(texts.conditionReported, timeIn)]
  // Token rows drop empty times and locations, because a token knows only its own side of the
  // visit. The value line stays even when the value is null. A clock type other than clockIn takes
  // the out label.
  if (isTokenRow) {
    const value = line(row.clockType === ClockType.clockIn ? texts.valueIn : texts.valueOut, row.otp)
    return [
      line(texts.memberEvvId, row.memberEvvId),
      ...(timeIn !== '' ? [line(texts.dateTimeIn, timeIn)] : []),
      ...(timeOut !== '' ? [line(texts.dateTimeOut, timeOut)] : []),
      value,
      ...(locationIn !== '' ? [line(texts.serviceLocationIn, locationIn)] : []),
      ...(locationOut !== '' ? [line(texts.serviceLocationOut, locationOut)] : []),
    ]
  }
  const { fmsaServiceName, authTaskName } = _serviceNames(row, names)
  // The first five lines are written even when empty, so a visit with no clock-out shows a blank
  // out time and location. Only the service line depends on a name being found.
  return [
    line(texts.memberEvvId, row.memberEvvId),
    line(texts.dateTimeIn, timeIn),
    line(texts.dateTimeOut, timeOut),
    line(texts.serviceLocationIn, locationIn),
    line(texts.serviceLocationOut, locationOut),
    ...(fmsaServiceName !== '' ? [line(texts.service, fmsaServiceName)] : []),
    ...(authTaskName !== '' ? [line(texts.service, authTaskName)] : []),
  ]
}

/**
 * Lines are keyed by position, which is enough because the fields hold no state of their own.
 */
export function OfflineDataTile({ lines }: { lines: readonly OfflineDataLine[] }) {
  return (
    <div className="offline-data-tile">
      {lines.map((line, index) => (
        <OfflineDataField key={index} label={line.label} value={line.value} />
      ))}
    </div>
  )
}

function OfflineDataField({ label, value }: OfflineDataLine) {
  return (
    <div className="offline-data-field">
      <span className="offline-data-field-label">{label}</span>
      <span className="offline-data-field-value">{value}</span>
    </div>
  )
}

/**
 * An id that matches no stored location gives an empty text, as does null. The placeholder id -2
 * relies on this to show as blank.
 */
function _locationText(id: number | null, names: OfflineDataNames): string {
  if (id === null) return ''
  return names.visitLocations.find((location) => location.id === id)?.description ?? ''
}

// Only one of the two can be non-empty: the agency option picks its source.
function _serviceNames(row: OfflineData, names: OfflineDataNames) {
  // Both null and -1 mean that no service was chosen, so they skip the search. An id that is not
  // in the list also gives an empty name.
  const nameOf = (id: number | null, rows: readonly { id: number; name: string }[]) =>
    id === null || id === -1 ? '' : (rows.find((candidate) => candidate.id === id)?.name ?? '')
  return names.tasksEnabled
    ? { fmsaServiceName: '', authTaskName: nameOf(row.authTasksId, names.authTasks) }
    : { fmsaServiceName: nameOf(row.fmsaServiceId, names.fmsaServices), authTaskName: '' }
}
