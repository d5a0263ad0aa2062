/*
 * Stores activities through the shared base repository and adds a bulk removal by store id, where
 * one query both reads the doomed rows and deletes them.
 */
import { activityBinding } from '../models/boxes/bindings/activity_binding'
import type { Activity } from '../models/boxes/activity'
import type { StoreHandle } from './store_handle'
import { IntegerProperty } from '../store/query/conditions'
import { BaseRepository } from './base_repository'

const activityObId = new IntegerProperty('Activity', 'obId')

export class ActivitiesRepository extends BaseRepository<Activity> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, activityBinding)
  }

  /** Removes the stored activities with these ids and returns them as they were read. */
  removeActivitiesWithObIds(obIds: readonly number[]): Activity[] {
    const query = this.box.query(activityObId.oneOf(obIds))
    try {
      // Must run before the removal, after which the same query would match nothing.
      const found = query.find()
      query.remove()
      return found
    } finally {
      // Closes the query even when find or remove throws.
      query.close()
    }
  }
}
