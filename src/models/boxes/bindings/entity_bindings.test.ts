/*
 * Checks the bindings against the store model and a real test database. The first test holds the
 * list of bindings to the model's entities, the next ones put lookup entries and read them back.
 * The last group skips the database and compares encoded rows, because a binding with a slot
 * writer has two ways to produce the same row and both must agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openTestDatabase, roundTrip } from '../../../repositories/repository_test_kit'
import type { DatabaseService } from '../../../services/database_service'
import type { EntityBinding } from '../../../store/entity_binding'
import type { SlotValues } from '../../../store/row/property_values'
import { RowWriter } from '../../../store/row/row_writer'
import { DateTime } from '../../../utils/date_time'
import { makeActivity } from '../record_fixtures'
import { Shift } from '../shift'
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
import { shiftBinding } from './shift_binding'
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
    // Comparing whole lists makes a missing, doubled or misplaced binding fail alike, so a new
    // entity needs its binding at the same position.
    expect(recordBindings.map((binding) => binding.entity)).toEqual(storeModel().entities)
  })
})

describe('lookup rows in the store', () => {
  let databaseService: DatabaseService
  // A new database for each test, so rows put by one kind are never seen by the next.
  beforeEach(async () => {
    databaseService = (await openTestDatabase()).databaseService
  })

  // `FmsaService` is not among these because its constructor takes a fourth value, the respite
  // flag; it has its own test below.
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
    // Replaces the writer with one that leaves out `name`, giving a row in which the property is
    // really absent rather than empty.
    const box = databaseService.store.box({ ...binding, toProperties: () => ({ id: 4, languageCode: 'en' }) })
    // The values passed to `make` do not reach the row: the replaced writer stores id 4 and "en",
    // and the name "x" is dropped.
    const withoutName = box.get(box.put(make(0, '', 'x')))

    // The store chose the `obId`, so it is copied to the expected entry before the comparison.
    expect(withEmptyName).toEqual(Object.assign(make(3, 'es', ''), { obId: withEmptyName.obId }))
    // `toEqual` ignores the class, and these kinds share the same fields, so a binding that built
    // the wrong kind would only be caught here.
    expect(withEmptyName.constructor).toBe(make(0, '', '').constructor)
    expect(withoutName).toMatchObject({ id: 4, languageCode: 'en', name: '' })
  })

  it('reads back an FMSA service with its respite flag', () => {
    const read = roundTrip(databaseService, fmsaServiceBinding, new FmsaService(2, 'en', 'Respite', true))

    expect(read).toMatchObject({ id: 2, languageCode: 'en', name: 'Respite', isRespite: true })
  })
})

describe('bindings that write by slot', () => {
  // The values common to the three visits; each case adds or overrides only what sets it apart.
  const visit = { duration: 1.5, fmsaServiceId: -1, id: 12, memberEvvId: 20, userId: 10 }
  const writers = recordBindings.filter((binding) => binding.writeValues !== undefined)

  // The put takes the slot writer; any value it misses or misplaces shows as other bytes.
  it.each([
    [
      'a token visit',
      () => new Shift({ ...visit, tokenIn: '12 34', initialDateTimeIn: DateTime.utc(2024, 3, 5, 8) }),
    ],
    ['a GPS visit', () => new Shift({ ...visit, activityIn: makeActivity({ qClockVisitLocationId: 4 }) })],
    ['a visit with nothing optional', () => new Shift({ ...visit, fmsaServiceId: null })],
  ])('write the same row as by name for %s', (_, make) => {
    const shift = make()
    // Set after construction so that these two properties are filled in all three cases, even the
    // one with nothing optional.
    shift.memoOut = 7
    shift.lastAttemptedSubmitDate = DateTime.utc(2024, 3, 6)
    // One slot for each property of the entity, all undefined at first, so a property the writer
    // skips stays empty and the rows differ.
    const slots: SlotValues = Array.from(shiftBinding.entity.properties, () => undefined)
    shiftBinding.writeValues!(shift, slots)

    // Only the shift binding writes by slot. If another one starts to, this fails as a reminder
    // that its writer needs the same comparison.
    expect(writers).toEqual([shiftBinding])
    // The row encoded by name is the reference; a value in the wrong slot or in another form gives
    // different bytes.
    expect(new RowWriter().encodeSlots(shiftBinding.entity, slots)).toEqual(
      new RowWriter().encode(shiftBinding.entity, shiftBinding.toProperties(shift)),
    )
  })
})
