/*
 * Maps authorization tasks and visit locations to and from their stored rows, with a default for
 * each missing value.
 */
import { AuthTask } from '../auth_task'
import { VisitLocation } from '../visit_location'
import { boolOrFalse, longOr0, recordBinding, textOrEmpty } from './binding_helpers'

export const authTaskBinding = recordBinding<AuthTask>('AuthTask', {
  toProperties: (task) => ({
    obId: task.obId,
    taskIds: task.taskIds,
    id: task.id,
    languageCode: task.languageCode,
    name: task.name,
    englishOnly: task.englishOnly,
  }),
  fromRow: (row) =>
    new AuthTask({
      id: longOr0(row, 'id'),
      languageCode: textOrEmpty(row, 'languageCode'),
      name: textOrEmpty(row, 'name'),
      // An older row without the mark reads false, though a new record starts English-only.
      englishOnly: boolOrFalse(row, 'englishOnly'),
      taskIds: textOrEmpty(row, 'taskIds'),
    }),
})

export const visitLocationBinding = recordBinding<VisitLocation>('VisitLocation', {
  // The property names here must match the ones fromRow asks for, or a saved value would read back
  // as its default.
  toProperties: (location) => ({
    obId: location.obId,
    id: location.id,
    description: location.description,
    active: location.active,
  }),
  // The arguments are positional: id, description, active. A row without the mark gives an
  // inactive location.
  fromRow: (row) =>
    new VisitLocation(longOr0(row, 'id'), textOrEmpty(row, 'description'), boolOrFalse(row, 'active')),
})
