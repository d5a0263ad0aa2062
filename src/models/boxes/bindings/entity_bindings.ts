// The bindings of the stored record kinds, for the store's model definition.
import type { AnyEntityBinding } from '../../../store/entity_binding'
import { activityBinding } from './activity_binding'
import {
  lastPositionBinding,
  localNotificationBinding,
  supressClockInWarningDataStoreBinding,
} from './device_record_bindings'
import { errorLogBinding } from './error_log_binding'
import {
  attendantConditionBinding,
  fmsaServiceBinding,
  memberConditionBinding,
  messageReplyBinding,
  skilledServiceBinding,
  taskReasonBinding,
  visitMemoBinding,
  visitTaskBinding,
} from './lookup_list_bindings'
import { memberBinding, memberIdDataStoreBinding, memberRepresentationBinding } from './member_bindings'
import { clockBinding, clockTokenBinding } from './offline_clock_bindings'
import { pendingShiftBinding, pendingTokenBinding } from './pending_record_bindings'
import { authTaskBinding, visitLocationBinding } from './reference_bindings'
import { savedTaskBinding } from './saved_task_binding'
import { shiftBinding } from './shift_binding'
import {
  invalidAppVersionBinding,
  notificationBinding,
  userConfigurationBinding,
} from './single_row_bindings'
import { agencyConfigBinding, userBinding } from './user_and_agency_bindings'

/** One binding per entity of the model, in model order. */
export const recordBindings: readonly AnyEntityBinding[] = [
  agencyConfigBinding,
  lastPositionBinding,
  userBinding,
  activityBinding,
  attendantConditionBinding,
  authTaskBinding,
  clockBinding,
  fmsaServiceBinding,
  messageReplyBinding,
  pendingShiftBinding,
  pendingTokenBinding,
  taskReasonBinding,
  visitLocationBinding,
  visitMemoBinding,
  visitTaskBinding,
  userConfigurationBinding,
  savedTaskBinding,
  memberBinding,
  memberConditionBinding,
  memberIdDataStoreBinding,
  shiftBinding,
  supressClockInWarningDataStoreBinding,
  invalidAppVersionBinding,
  localNotificationBinding,
  notificationBinding,
  memberRepresentationBinding,
  clockTokenBinding,
  errorLogBinding,
  skilledServiceBinding,
]
