import { clockBinding, clockTokenBinding } from '../models/boxes/bindings/offline_clock_bindings'
import type { Clock } from '../models/boxes/clock'
import type { ClockToken } from '../models/boxes/clock_token'
import type { StoreHandle } from './store_handle'
import { IntegerProperty } from '../store/query/conditions'
import { BaseRepository } from './base_repository'

const clockObId = new IntegerProperty('Clock', 'obId')
const clockUserId = new IntegerProperty('Clock', 'userId')
const tokenUserId = new IntegerProperty('ClockToken', 'userId')

/** The offline clocks waiting for upload. */
export class ClocksRepository extends BaseRepository<Clock> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, clockBinding)
  }

  /** Whether the user has a clock stored; reads no record. */
  hasUsersRows(userId: number): boolean {
    return _hasRows(this.box.query(clockUserId.equals(userId)))
  }

  /** A new clock becomes a new row, even beside one with the same `id`; a stored one is updated. */
  upsertClock(clock: Clock): Clock {
    this.box.put(clock)
    return clock
  }

  /** Empties the kind and returns the clocks that were stored. */
  removeAllClocks(): Clock[] {
    const query = this.box.query()
    try {
      const clocks = query.find()
      query.remove()
      return clocks
    } finally {
      query.close()
    }
  }

  removeClockWithObId(obId: number): Clock | null {
    const query = this.box.query(clockObId.equals(obId))
    try {
      const clock = query.findFirst()
      query.remove()
      return clock
    } finally {
      query.close()
    }
  }
}

/** The offline token values waiting for upload. */
export class TokenInOutRepository extends BaseRepository<ClockToken> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, clockTokenBinding)
  }

  /** Whether the user has a token record stored; reads no record. */
  hasUsersRows(userId: number): boolean {
    return _hasRows(this.box.query(tokenUserId.equals(userId)))
  }
}

function _hasRows(query: { findIds(): number[]; close(): void }): boolean {
  try {
    return query.findIds().length > 0
  } finally {
    query.close()
  }
}
