// The bindings of the stored record kinds, for the store's model definition.
import type { AnyEntityBinding } from '../../../store/entity_binding'
import { activityBinding } from './activity_binding'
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
import { savedTaskBinding } from './saved_task_binding'
import { shiftBinding } from './shift_binding'

export const recordBindings: readonly AnyEntityBinding[] = [
  activityBinding,
  attendantConditionBinding,
  fmsaServiceBinding,
  messageReplyBinding,
  taskReasonBinding,
  visitMemoBinding,
  visitTaskBinding,
  savedTaskBinding,
  memberConditionBinding,
  shiftBinding,
  skilledServiceBinding,
]
