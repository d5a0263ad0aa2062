/*
 * Checks how visits are matched, overwritten, queried and removed, against a store opened anew for
 * each test. Matching is the centre of it: a shift meets a stored row by store id, or by attendant
 * and member together. `addAll` overwrites the row found and `removeShift` deletes it, while plain
 * `add` sets up the rows beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeActivity, makeSavedTask } from '../models/boxes/record_fixtures'
import { Shift, type ShiftFields } from '../models/boxes/shift'
import { DateTime } from '../utils/date_time'
import { openTestDatabase } from './repository_test_kit'
import { ShiftsRepository } from './shifts_repository'

function makeShift(fields: Partial<ShiftFields> = {}): Shift {
  // Attendant 10 and member 20 are the defaults, so two shifts made here match each other unless a
  // test overrides one of those fields.
  return new Shift({ duration: 0, fmsaServiceId: -1, id: 1, memberEvvId: 20, userId: 10, ...fields })
}

describe('ShiftsRepository', () => {
  let repository: ShiftsRepository
  beforeEach(async () => {
    repository = new ShiftsRepository((await openTestDatabase()).databaseService)
  })

  describe('addAll', () => {
    it('stores nothing for an empty list', () => {
      expect(repository.addAll([])).toEqual([])
      expect(repository.getAll()).toEqual([])
    })

    it('overwrites an offline visit of the attendant to the member, keeping its id, submit date and tasks', () => {
      const offlineTask = makeSavedTask({ visitTaskId: 1 })
      // Id 0 stands in the offline visit and 77 in the one that replaces it: the visit id plays no
      // part in the match.
      const offline = makeShift({
        id: 0,
        activityIn: makeActivity({ dateOfActivity: '2024-03-05T08:00:00' }),
      })
      offline.savedTasks.add(offlineTask)
      offline.lastAttemptedSubmitDate = DateTime.utc(2024, 3, 5, 9)
      const obId = repository.add(offline)
      const pending = makeShift({ id: 77, duration: 30, savedTasks: [makeSavedTask({ visitTaskId: 2 })] })

      // `pending` has no store id yet; attendant 10 and member 20 lead to the offline row, whose
      // id it takes over.
      expect(repository.addAll([pending])).toEqual([obId])

      const [stored, ...others] = repository.getAll()
      expect(others).toEqual([])
      expect(stored).toMatchObject({ obId, id: 77, duration: 30 })
      // `pending` had no submit date, so `addAll` filled it from the stored row.
      expect(stored?.lastAttemptedSubmitDate?.isAtSameMomentAs(DateTime.utc(2024, 3, 5, 9))).toBe(true)
      // `addAll` copies no tasks. Task 1 stays because putting `pending` adds its own link to the
      // row without dropping links it never read.
      expect(stored?.savedTasks.toArray().map((task) => task.visitTaskId)).toEqual([1, 2])
    })

    it('keeps the new submit date when the new shift has one', () => {
      const offline = makeShift()
      offline.lastAttemptedSubmitDate = DateTime.utc(2024, 3, 5, 9)
      repository.add(offline)
      const pending = makeShift({ id: 2 })
      // A date of its own must survive, since the stored one fills in just for null.
      pending.lastAttemptedSubmitDate = DateTime.utc(2024, 3, 6, 9)

      repository.addAll([pending])

      expect(
        repository.getAll()[0]?.lastAttemptedSubmitDate?.isAtSameMomentAs(DateTime.utc(2024, 3, 6, 9)),
      ).toBe(true)
    })

    it('ends two visits of one attendant to one member in one row, the later one', () => {
      // The query runs again for each shift, so the second finds the row the first has just put
      // and overwrites it: duration 5 becomes 9.
      const ids = repository.addAll([makeShift({ id: 1, duration: 5 }), makeShift({ id: 2, duration: 9 })])

      expect(ids[0]).toBe(ids[1])
      expect(repository.getAll().map((shift) => [shift.id, shift.duration])).toEqual([[2, 9]])
    })

    it('keeps the visits of two attendants to one member apart', () => {
      // Both shifts have member 20; the match needs the attendant as well.
      const ids = repository.addAll([makeShift({ userId: 1 }), makeShift({ userId: 2 })])

      expect(new Set(ids).size).toBe(2)
      expect(repository.getAll()).toHaveLength(2)
    })

    it('overwrites the row whose id a shift carries, even of another member', () => {
      const other = makeShift({ memberEvvId: 99 })
      const obId = repository.add(other)
      const shift = makeShift({ memberEvvId: 20, id: 5 })
      // Members 99 and 20 differ, so the pair cannot match; the store id alone leads to the row.
      shift.obId = obId

      repository.addAll([shift])

      expect(repository.getAll().map((stored) => [stored.obId, stored.memberEvvId])).toEqual([[obId, 20]])
    })

    it('lets a token visit overwrite the GPS visit stored just before it', () => {
      const [gpsId] = repository.addAll([makeShift({ activityIn: makeActivity({ id: 3 }) })])

      repository.addAll([makeShift({ tokenIn: '123456', initialDateTimeIn: DateTime.utc(2024, 3, 5) })])

      const [stored, ...others] = repository.getAll()
      expect(others).toEqual([])
      expect(stored).toMatchObject({ obId: gpsId, tokenIn: '123456' })
      // The row is replaced, not merged: the token visit has no in-activity, so the link of the
      // GPS visit becomes 0.
      expect(stored?.obActivityIn.targetId).toBe(0)
    })
  })

  describe('queries', () => {
    it('finds the shifts of one user, with and without an out-activity', () => {
      const open = makeShift({ userId: 1, memberEvvId: 1, activityIn: makeActivity() })
      const closed = makeShift({
        userId: 1,
        memberEvvId: 2,
        activityIn: makeActivity(),
        activityOut: makeActivity(),
      })
      repository.add(open)
      repository.add(closed)
      repository.add(makeShift({ userId: 2 }))

      expect(repository.getUsersShifts(1).map((shift) => shift.obId)).toEqual([open.obId, closed.obId])
      // The closed visit belongs here too, and so does the open one: a missing out-activity is
      // stored as 0, which passes `notNull`.
      expect(repository.getUsersIncompleteShifts(1).map((shift) => shift.obId)).toEqual([
        open.obId,
        closed.obId,
      ])
      expect(repository.getUsersShifts(3)).toEqual([])
    })
  })

  describe('removal', () => {
    it('removes the first stored visit of the attendant to the member for an unsaved shift', () => {
      const token = makeShift({ tokenIn: '1' })
      repository.add(token)
      repository.add(makeShift({ memberEvvId: 21 }))
      const shown = makeShift({ id: 40 })

      repository.removeShift(shown)
      // Nothing is stored for member 55, so this call must pass without an error and remove
      // nothing.
      repository.removeShift(makeShift({ memberEvvId: 55 }))

      expect(repository.getAll().map((shift) => shift.memberEvvId)).toEqual([21])
      // The match was found through attendant and member, and its id is not written into the shift
      // passed in.
      expect(shown.obId).toBe(0)
    })

    it('removes by store ids and returns the rows as they were', () => {
      const first = makeShift({ memberEvvId: 1 })
      const second = makeShift({ memberEvvId: 2 })
      repository.add(first)
      repository.add(second)

      expect(repository.removeShiftsByObIds([])).toEqual([])
      expect(repository.removeShiftsByObIds([999])).toEqual([])
      // Id 999 has no row; it is skipped, and the row that was found is still removed and
      // returned.
      const removed = repository.removeShiftsByObIds([second.obId, 999])

      expect(removed.map((shift) => shift.memberEvvId)).toEqual([2])
      expect(repository.getAll().map((shift) => shift.obId)).toEqual([first.obId])
    })
  })
})
