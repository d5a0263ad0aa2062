import { shiftBinding } from '../models/boxes/bindings/shift_binding'
import type { Shift } from '../models/boxes/shift'
import type { StoreHandle } from './store_handle'
import { IntegerProperty, RelationProperty } from '../store/query/conditions'
import type { Query } from '../store/query/query'
import { BaseRepository } from './base_repository'

const Shift_ = {
  obId: new IntegerProperty('Shift', 'obId'),
  userId: new IntegerProperty('Shift', 'userId'),
  memberEvvId: new IntegerProperty('Shift', 'memberEvvId'),
  obActivityOut: new RelationProperty('Shift', 'obActivityOutId'),
}

export class ShiftsRepository extends BaseRepository<Shift> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, shiftBinding)
  }

  getUsersShifts(userId: number): Shift[] {
    return this._findAll(this.box.query(Shift_.userId.equals(userId)))
  }

  /**
   * Every shift of the user: a stored shift always carries its out-relation, 0 when it has no
   * target, and a stored 0 is not null. The callers pick the open visits themselves.
   */
  getUsersIncompleteShifts(userId: number): Shift[] {
    return this._findAll(this.box.query(Shift_.userId.equals(userId).and(Shift_.obActivityOut.notNull())))
  }

  /**
   * Upserts the server's visits: a shift overwrites the stored visit of the same attendant and
   * member (or its own row), keeping that row's last submit attempt when it has none itself.
   */
  override addAll(shifts: readonly Shift[]): number[] {
    const query = this._nonTokenEqualShiftQuery()
    try {
      return shifts.map((shift) => {
        this._updateNonTokenEqualShiftQueryParams(query, shift)
        const stored = query.findFirst()
        if (stored) {
          shift.obId = stored.obId
          shift.lastAttemptedSubmitDate ??= stored.lastAttemptedSubmitDate
        }
        this.box.put(shift)
        return shift.obId
      })
    } finally {
      query.close()
    }
  }

  /** Removes the stored visit that matches the given one; the given shift is not touched. */
  removeShift(shift: Shift): void {
    const query = this._nonTokenEqualShiftQuery()
    try {
      this._updateNonTokenEqualShiftQueryParams(query, shift)
      const stored = query.findFirst()
      if (stored) this.box.remove(stored.obId)
    } finally {
      query.close()
    }
  }

  /** Removes the shifts with these ids and returns them as they were read. */
  removeShiftsByObIds(obIds: readonly number[]): Shift[] {
    const found = this._findAll(this.box.query(Shift_.obId.oneOf(obIds)))
    this.box.removeMany(found.map((shift) => shift.obId))
    return found
  }

  // The same row, or a visit of either kind of the same attendant to the same member.
  private _nonTokenEqualShiftQuery(): Query<Shift> {
    return this.box.query(
      Shift_.obId
        .equals(0, { alias: 'obId' })
        .or(
          Shift_.memberEvvId
            .equals(0, { alias: 'memberEvvId' })
            .and(Shift_.userId.equals(0, { alias: 'userId' })),
        ),
    )
  }

  private _updateNonTokenEqualShiftQueryParams(query: Query<Shift>, shift: Shift): void {
    query.setParameter('obId', shift.obId)
    query.setParameter('userId', shift.userId)
    query.setParameter('memberEvvId', shift.memberEvvId)
  }

  private _findAll(query: Query<Shift>): Shift[] {
    try {
      return query.find()
    } finally {
      query.close()
    }
  }
}
