/*
 * Maps a saved task, the tick and reason kept for one user, member and visit task, to and from its
 * stored row.
 */
import { SavedTask } from '../saved_task'
import { boolOrFalse, longOr0, recordBinding } from './binding_helpers'

export const savedTaskBinding = recordBinding<SavedTask>('SavedTask', {
  toProperties: (task) => ({
    obId: task.obId,
    userId: task.userId,
    memberEvvId: task.memberEvvId,
    visitTaskId: task.visitTaskId,
    taskReasonId: task.taskReasonId,
    isChecked: task.isChecked,
  }),
  // A missing taskReasonId reads as 0, the same as a stored 0.
  fromRow: (row) =>
    new SavedTask({
      userId: longOr0(row, 'userId'),
      memberEvvId: longOr0(row, 'memberEvvId'),
      visitTaskId: longOr0(row, 'visitTaskId'),
      taskReasonId: longOr0(row, 'taskReasonId'),
      isChecked: boolOrFalse(row, 'isChecked'),
    }),
})
