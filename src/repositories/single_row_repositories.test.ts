/*
 * Checks that a kind meant to hold one row still behaves when it holds several or none.
 * `notificationsOf` fills a new store through the box, past the repository's `add`, which would
 * have reduced the rows to one.
 */
import { describe, expect, it } from 'vitest'
import { notificationBinding } from '../models/boxes/bindings/single_row_bindings'
import { Notification } from '../models/boxes/single_row_dates'
import { DateTime } from '../utils/date_time'
import { openTestDatabase } from './repository_test_kit'
import { NotificationRepository } from './single_row_repositories'

const day = (date: number) => DateTime.utc(2024, 3, date)

// A kind that should hold one row can hold a few, left by an older version or a kill mid-write.
async function notificationsOf(dates: number[]) {
  const { databaseService } = await openTestDatabase()
  const box = databaseService.store.box(notificationBinding)
  // Ids are returned in the order of `dates`, so `ids[1]` belongs to the second date.
  const ids = dates.map((date) => box.put(new Notification(day(date))))
  return { databaseService, box, ids, repository: new NotificationRepository(databaseService) }
}

describe('single-row kinds', () => {
  it('read the row of the lowest id, as the store query over the kind finds it first', async () => {
    const { box, ids, repository } = await notificationsOf([5, 9, 7])
    // With day 5 gone, days 9 and 7 remain. The answer must be 9, the lower id, though 7 is the
    // earlier date.
    box.remove(ids[0]!)

    const queried = box.query().findFirst()

    expect(repository.notificationDate?.millisecondsSinceEpoch).toBe(day(9).millisecondsSinceEpoch)
    expect(queried?.obId).toBe(ids[1])
  })

  it('put the record over the first row and remove the others, in one transaction', async () => {
    const { box, ids, repository } = await notificationsOf([5, 9, 7])

    const id = repository.add(new Notification(day(12)))

    // The first row's id is reused; the rows of days 9 and 7 are removed.
    expect(id).toBe(ids[0])
    expect(box.getAll().map((row) => [row.obId, row.notificationDate?.millisecondsSinceEpoch])).toEqual([
      [ids[0], day(12).millisecondsSinceEpoch],
    ])
  })

  it('read nothing from an empty kind', async () => {
    const { repository } = await notificationsOf([])

    expect(repository.notificationDate).toBeNull()
  })
})
