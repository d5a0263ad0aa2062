import { beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase, roundTrip } from '../../../repositories/repository_test_kit'
import type { DatabaseService } from '../../../services/database_service'
import type { EntityBinding } from '../../../store/entity_binding'
import { storeModel } from '../model/app_model'
import {
  AttendantCondition,
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../lookup_lists'
import { recordBindings } from './entity_bindings'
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

describe('record bindings', () => {
  it('bind every entity of the model once, in model order', () => {
    expect(recordBindings.map((binding) => binding.entity)).toEqual(storeModel().entities)
  })
})

describe('lookup rows in the store', () => {
  let databaseService: DatabaseService
  beforeEach(async () => {
    databaseService = (await openTestDatabase()).databaseService
  })

  type Entry =
    MessageReply | TaskReason | VisitMemo | VisitTask | AttendantCondition | MemberCondition | SkilledService
  const kinds: [string, EntityBinding<Entry>, (id: number, languageCode: string, name: string) => Entry][] = [
    ['MessageReply', messageReplyBinding, (...entry) => new MessageReply(...entry)],
    ['TaskReason', taskReasonBinding, (...entry) => new TaskReason(...entry)],
    ['VisitMemo', visitMemoBinding, (...entry) => new VisitMemo(...entry)],
    ['VisitTask', visitTaskBinding, (...entry) => new VisitTask(...entry)],
    ['AttendantCondition', attendantConditionBinding, (...entry) => new AttendantCondition(...entry)],
    ['MemberCondition', memberConditionBinding, (...entry) => new MemberCondition(...entry)],
    ['SkilledService', skilledServiceBinding, (...entry) => new SkilledService(...entry)],
  ]

  it.each(kinds)('reads back a %s, an empty name and a missing one as ""', (_, binding, make) => {
    const withEmptyName = roundTrip(databaseService, binding, make(3, 'es', ''))
    const box = databaseService.store.box({ ...binding, toProperties: () => ({ id: 4, languageCode: 'en' }) })
    const withoutName = box.get(box.put(make(0, '', 'x')))

    expect(withEmptyName).toEqual(Object.assign(make(3, 'es', ''), { obId: withEmptyName.obId }))
    expect(withEmptyName.constructor).toBe(make(0, '', '').constructor)
    expect(withoutName).toMatchObject({ id: 4, languageCode: 'en', name: '' })
  })

  it('reads back an FMSA service with its respite flag', () => {
    const read = roundTrip(databaseService, fmsaServiceBinding, new FmsaService(2, 'en', 'Respite', true))

    expect(read).toMatchObject({ id: 2, languageCode: 'en', name: 'Respite', isRespite: true })
  })
})
