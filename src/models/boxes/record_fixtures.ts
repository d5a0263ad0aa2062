// Builders of records for tests: defaults plus the fields a test names.
import { ActivityDto } from '../dtos/activity_dto'
import type { RecordFields } from '../dtos/json_fields'
import { Activity, type ActivityFields } from './activity'
import { SavedTask, type SavedTaskFields } from './saved_task'

/**
 * The given fields are spread last, so they win over the defaults. The empty `dateOfActivity`
 * matters to shifts: with it, `localDateTimeIn` falls through to the instants instead of parsing a
 * text.
 */
export function makeActivity(fields: Partial<ActivityFields> = {}): Activity {
  return new Activity({
    id: 0,
    qClockShiftId: 0,
    qClockActivityTypeId: 0,
    latitude: '30.1',
    longitude: '-97.7',
    dateOfActivity: '',
    version: 'Android 1.0.0',
    qClockVisitLocationId: 0,
    tasksEnabled: false,
    tasksCompleted: '',
    fmsaServiceId: -1,
    skilledServiceId: -1,
    authTasksId: -1,
    isOvernight: false,
    isRespite: false,
    ...fields,
  })
}

/**
 * Unlike the activity defaults, these carry a non-empty date text and distinct ids, so a value
 * that lands in the wrong field shows up in a comparison.
 */
export function makeActivityDto(fields: Partial<RecordFields<ActivityDto>> = {}): ActivityDto {
  return new ActivityDto({
    id: 41,
    qClockShiftId: 7,
    qClockActivityTypeId: 1,
    latitude: '30.1',
    longitude: '-97.7',
    dateOfActivity: '2024-01-10T08:00:00',
    version: '2.4.1',
    note: null,
    qClockVisitLocationId: 3,
    visitMemo: null,
    nonEvvTime: null,
    tasksEnabled: true,
    tasksCompleted: '',
    fmsaService: 5,
    skilledService: -1,
    authTasksId: 9,
    isOvernight: false,
    isRespite: true,
    ...fields,
  })
}

/**
 * With no arguments this is an unsaved, unchecked task without a reason, so `isIncomplete` holds.
 */
export function makeSavedTask(fields: Partial<SavedTaskFields> & { obId?: number } = {}): SavedTask {
  const task = new SavedTask({
    userId: 10,
    memberEvvId: 20,
    visitTaskId: 12,
    taskReasonId: -1,
    isChecked: false,
    ...fields,
  })
  // Set after construction because the `SavedTask` constructor ignores `obId`; 0 makes `equals`
  // and `hashCode` go by the three ids.
  task.obId = fields.obId ?? 0
  return task
}
