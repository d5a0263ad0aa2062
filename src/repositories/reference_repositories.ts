// The agency's authorizations and visit locations, upserted from the server's lists.
import { authTaskBinding, visitLocationBinding } from '../models/boxes/bindings/reference_bindings'
import type { AuthTask } from '../models/boxes/auth_task'
import type { VisitLocation } from '../models/boxes/visit_location'
import type { StoreHandle } from './store_handle'
import { PutMode } from '../store/put_mode'
import { IntegerProperty, StringProperty } from '../store/query/conditions'
import { BaseRepository } from './base_repository'

const AuthTask_ = {
  obId: new IntegerProperty('AuthTask', 'obId'),
  id: new IntegerProperty('AuthTask', 'id'),
  languageCode: new StringProperty('AuthTask', 'languageCode'),
}

const VisitLocation_ = {
  obId: new IntegerProperty('VisitLocation', 'obId'),
  id: new IntegerProperty('VisitLocation', 'id'),
}

export class AuthTasksRepository extends BaseRepository<AuthTask> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, authTaskBinding)
  }

  /** Upserts each authorization over its own row or the row of its id in its language. */
  override addAll(tasks: readonly AuthTask[]): number[] {
    // Built once and reused for each task; the 0s and the empty text are placeholders that the
    // named parameters replace before a search.
    const query = this.box.query(
      AuthTask_.obId
        .equals(0, { alias: 'obId' })
        .or(
          AuthTask_.id
            .equals(0, { alias: 'id' })
            .and(AuthTask_.languageCode.equals('', { alias: 'langaugeCode' })),
        ),
    )
    try {
      return tasks.map((task) => {
        // All three parameters are set for each task, since one left out would keep the previous
        // task's value.
        query
          .setParameter('obId', task.obId)
          .setParameter('id', task.id)
          .setParameter('langaugeCode', task.languageCode)
        const stored = query.findFirst()
        // The task takes over the stored id so that the put overwrites; otherwise its own `obId`
        // stands, and 0 inserts.
        if (stored) task.obId = stored.obId
        // Putting inside the loop lets a later task find this row, so two tasks with id 7 in 'en'
        // end in one row.
        return this.box.put(task)
      })
    } finally {
      query.close()
    }
  }
}

export class VisitLocationsRepository extends BaseRepository<VisitLocation> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, visitLocationBinding)
  }

  /** Upserts each location over its own row or the row of its id. */
  override addAll(locations: readonly VisitLocation[]): number[] {
    // Unlike authorizations, locations have no language in the search: `id` alone names the row.
    const query = this.box.query(
      VisitLocation_.obId.equals(0, { alias: 'obId' }).or(VisitLocation_.id.equals(0, { alias: 'id' })),
    )
    try {
      return locations.map((location) => {
        query.setParameter('obId', location.obId).setParameter('id', location.id)
        const stored = query.findFirst()
        if (stored) {
          // Must come before the put, which goes by `obId` to choose the row to update.
          location.obId = stored.obId
          this.box.put(location, PutMode.update)
        } else {
          this.box.put(location, PutMode.insert)
        }
        // Read after the put, because an inserted location gets its id there.
        return location.obId
      })
    } finally {
      query.close()
    }
  }
}
