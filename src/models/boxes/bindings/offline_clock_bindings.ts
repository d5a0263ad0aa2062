import type { RowReader } from '../../../store/row/row_reader'
import { Clock } from '../clock'
import { ClockToken } from '../clock_token'
import type { OfflineClockFields, OfflineClockRecord } from '../offline_clock_record'
import { longOr0, recordBinding, textOrEmpty } from './binding_helpers'

// Both kinds store the same fields; the type goes as its code, always written, and an absent flag
// reads back absent rather than false.
function offlineClockProperties(record: OfflineClockRecord) {
  return {
    obId: record.obId,
    id: record.id,
    userId: record.userId,
    activityId: record.activityId,
    visitLocationId: record.visitLocationId,
    branchId: record.branchId,
    memberEvvId: record.memberEvvId,
    fmsaServiceId: record.fmsaServiceId,
    skilledServiceId: record.skilledServiceId,
    authTasksId: record.authTasksId,
    latitude: record.latitude,
    longitude: record.longitude,
    timestamp: record.timestamp,
    otp: record.otp,
    conditionChange: record.conditionChange,
    tasksCompleted: record.tasksCompleted,
    deviceId: record.deviceId,
    lastGpsTimestamp: record.lastGpsTimestamp,
    isOvernight: record.isOvernight,
    isRespite: record.isRespite,
    submitAnyway: record.submitAnyway,
    dbClockType: record.dbClockType,
  }
}

function offlineClockFields(row: RowReader): OfflineClockFields {
  return {
    id: longOr0(row, 'id'),
    userId: longOr0(row, 'userId'),
    activityId: longOr0(row, 'activityId'),
    visitLocationId: longOr0(row, 'visitLocationId'),
    branchId: row.long('branchId'),
    memberEvvId: row.long('memberEvvId'),
    fmsaServiceId: row.long('fmsaServiceId'),
    skilledServiceId: row.long('skilledServiceId'),
    authTasksId: row.long('authTasksId'),
    latitude: textOrEmpty(row, 'latitude'),
    longitude: textOrEmpty(row, 'longitude'),
    timestamp: textOrEmpty(row, 'timestamp'),
    otp: row.string('otp'),
    conditionChange: row.string('conditionChange'),
    tasksCompleted: row.string('tasksCompleted'),
    deviceId: row.string('deviceId'),
    lastGpsTimestamp: row.string('lastGpsTimestamp'),
    isOvernight: row.bool('isOvernight'),
    isRespite: row.bool('isRespite'),
    submitAnyway: row.bool('submitAnyway'),
  }
}

export const clockBinding = recordBinding<Clock>('Clock', {
  toProperties: offlineClockProperties,
  fromRow: (row) => {
    const clock = new Clock(offlineClockFields(row))
    clock.dbClockType = textOrEmpty(row, 'dbClockType')
    return clock
  },
})

export const clockTokenBinding = recordBinding<ClockToken>('ClockToken', {
  toProperties: offlineClockProperties,
  fromRow: (row) => {
    const token = new ClockToken(offlineClockFields(row))
    token.dbClockType = textOrEmpty(row, 'dbClockType')
    return token
  },
})
