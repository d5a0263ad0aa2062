// The stored visits in progress and the suppressed previous-day warnings, over their repositories.
import { SupressClockInWarningDataStore } from '../models/boxes/supress_clock_in_warning_data_store'
import type { Shift } from '../models/boxes/shift'
import type { User } from '../models/boxes/user'
import type { Clock as TimeSource } from '../platform/clock'
import { SupressClockInWarningDataStoreRepository } from '../repositories/device_repositories'
import { ShiftsRepository } from '../repositories/shifts_repository'
import type { DateTime } from '../utils/date_time'
import type { DatabaseService } from './database_service'

/**
 * The databaseService must be the one whose store the activities and savedTasks holders write to:
 * ShiftService runs its removals in a transaction of that store, and writes made elsewhere would
 * not be undone with it.
 */
export interface ShiftServiceParts {
  databaseService: DatabaseService
  /** `AppCore`: `user` answers none without a session, `currentUser` locks it and fails. */
  session: { readonly user: User | null; readonly currentUser: User }
  /** `ActivityService`. */
  activities: { removeActivitiesWithObIds(obIds: readonly number[]): void }
  /** `SavedTaskCubit`: the removal also tells the screens. */
  savedTasks: { removeSavedTasksWithObIds(obIds: readonly number[]): void }
  clock: TimeSource
}

export class ShiftService {
  private readonly _shifts: ShiftsRepository
  private readonly _warnings: SupressClockInWarningDataStoreRepository

  /**
   * Both repositories are built over the database service whose store also runs the transactions
   * below, so their writes take part in them.
   */
  constructor(private readonly _parts: ShiftServiceParts) {
    this._shifts = new ShiftsRepository(_parts.databaseService)
    this._warnings = new SupressClockInWarningDataStoreRepository(_parts.databaseService)
  }

  get usersShifts(): Shift[] {
    return this._shifts.getUsersShifts(this._userId)
  }

  get usersIncompleteShifts(): Shift[] {
    return this._shifts.getUsersIncompleteShifts(this._userId)
  }

  addShift(shift: Shift): void {
    this._shifts.add(shift)
  }

  addShifts(shifts: readonly Shift[]): void {
    this._shifts.addAll(shifts)
  }

  /**
   * The linked ids are read from the object passed in, not from its stored row, which is why they
   * can still be collected after the row is removed. The same object is returned.
   */
  removeShift(shift: Shift): Shift {
    this._inTransaction(() => {
      this._shifts.removeShift(shift)
      this._removeLinkedActivitiesAndSavedTasksFromDb([shift])
    })
    return shift
  }

  removeShiftsByObIds(obIds: readonly number[]): Shift[] {
    return this._inTransaction(() => {
      const wanted = new Set(obIds)
      // The shifts have to be read before the rows go: usersShifts asks the repository on each
      // call and would no longer find them. Their links and the returned list both come from this
      // one reading.
      const taken = this.usersShifts.filter((shift) => wanted.has(shift.obId))
      this._removeLinkedActivitiesAndSavedTasksFromDb(taken)
      this._shifts.removeShiftsByObIds(obIds)
      return taken
    })
  }

  /**
   * Shifts that other users have with the same member stay, because the filter starts from the
   * signed-in user's shifts. The links and the rows are both removed from the one filtered list,
   * so they cover the same shifts.
   */
  removeUserShiftsWithMember(memberEvvId: number): void {
    this._inTransaction(() => {
      const taken = this.usersShifts.filter((shift) => shift.memberEvvId === memberEvvId)
      this._removeLinkedActivitiesAndSavedTasksFromDb(taken)
      this._shifts.removeShiftsByObIds(taken.map((shift) => shift.obId))
    })
  }

  /** The signed-in user's shifts of these members with their activities; their saved tasks stay. */
  removeUserShiftsOfMembersKeepingTasks(memberEvvIds: readonly number[]): void {
    const members = new Set(memberEvvIds)
    this._removeUserShiftsKeepingTasks((shift) => members.has(shift.memberEvvId))
  }

  /** The signed-in user's listed shifts with their activities; their saved tasks stay. */
  removeUserShiftsByObIdsKeepingTasks(obIds: readonly number[]): void {
    const wanted = new Set(obIds)
    this._removeUserShiftsKeepingTasks((shift) => wanted.has(shift.obId))
  }

  /**
   * The shared path of the two removals above, which differ only in their test for a shift. It
   * does not go through _removeLinkedActivitiesAndSavedTasksFromDb, since that would take the
   * saved tasks too.
   */
  private _removeUserShiftsKeepingTasks(isTaken: (shift: Shift) => boolean): void {
    this._inTransaction(() => {
      const taken = this.usersShifts.filter(isTaken)
      // Absent activities drop out here: a shift with in-activity 11 and no out-activity, followed
      // by one with 12 and 13, gives [11, 12, 13].
      const activityObIds = taken.flatMap((shift) =>
        [shift.activityIn, shift.activityOut].flatMap((activity) => (activity ? [activity.obId] : [])),
      )
      this._parts.activities.removeActivitiesWithObIds(activityObIds)
      this._shifts.removeShiftsByObIds(taken.map((shift) => shift.obId))
    })
  }

  /** Every stored shift of every user; their activities and saved tasks stay. */
  removeAllShifts(): void {
    this._shifts.removeAll()
  }

  /**
   * One row per branch and employee holds two member lists, one for shifts with a tokenIn and one
   * for those without. Without a signed-in user the read of currentUser fails before anything is
   * stored.
   */
  suppressForgotToClockOutWarning(shift: Shift): void {
    const user = this._parts.session.currentUser
    const now = this._parts.clock.now()
    const row =
      this._warningsOf(user) ??
      new SupressClockInWarningDataStore({
        createdDate: now,
        branchId: user.branchId,
        employeeEvvId: user.employeeEvvId,
      })
    // The first suppression of a later day empties both lists before adding its member, so those
    // of earlier days end together. With 20240131 stored and 20240201 today the lists are cleared;
    // on the same day, or with no stored date, they are kept and the member is added to them.
    if (_dayOf(row.createdDate ?? now) < _dayOf(now)) {
      row.mobileMethodMembers = []
      row.tokenInMembers = []
      row.createdDate = now
    }
    if (shift.tokenIn === null) row.addMobileMethodMemberId(shift.memberEvvId)
    else row.addTokenInMemberId(shift.memberEvvId)
    // The changes above are made on the row object; this call stores them, for a new row and a
    // found one alike.
    this._warnings.add(row)
  }

  // The date is not looked at: a suppression lasts until a later day's one or the logout.
  ignoreForgotToClockOutWarning(shift: Shift): boolean {
    const row = this._warningsOf(this._parts.session.currentUser)
    if (!row) return false
    // The list is chosen by the same tokenIn test as when suppressing. A suppression made for a
    // token shift therefore does not silence the warning for a shift of the same member without
    // one.
    const members = shift.tokenIn === null ? row.mobileMethodMembers : row.tokenInMembers
    return members.includes(shift.memberEvvId)
  }

  /**
   * Takes the user as an argument instead of reading the session, so it does not depend on anyone
   * being signed in. The row stays with its date and only the lists are emptied; a user without a
   * row gets none.
   */
  clearSuprressClockInWarningsForUser(user: User): void {
    const row = this._warningsOf(user)
    if (!row) return
    row.mobileMethodMembers = []
    row.tokenInMembers = []
    this._warnings.add(row)
  }

  /**
   * Reads user rather than currentUser, because the latter locks the session when nobody is signed
   * in. In that case the shift queries run with id 0 instead of failing.
   */
  private get _userId(): number {
    return this._parts.session.user?.id ?? 0
  }

  /**
   * Branch and employee number must both match, as the same employee number under another branch
   * counts as a different row.
   */
  private _warningsOf(user: User): SupressClockInWarningDataStore | null {
    return (
      this._warnings
        .getAll()
        .find((row) => row.branchId === user.branchId && row.employeeEvvId === user.employeeEvvId) ?? null
    )
  }

  /**
   * Gathers the ids of all the shifts first, so each holder is called once, even with an empty
   * list. The callers run it inside _inTransaction, which ties it to the removal of the shifts
   * themselves.
   */
  private _removeLinkedActivitiesAndSavedTasksFromDb(shifts: readonly Shift[]): void {
    const activityObIds: number[] = []
    const savedTaskObIds: number[] = []
    for (const shift of shifts) {
      for (const activity of [shift.activityIn, shift.activityOut]) {
        if (activity) activityObIds.push(activity.obId)
      }
      for (const task of shift.savedTasks) savedTaskObIds.push(task.obId)
    }
    this._parts.activities.removeActivitiesWithObIds(activityObIds)
    this._parts.savedTasks.removeSavedTasksWithObIds(savedTaskObIds)
  }

  // A shift and its linked records go together or not at all.
  private _inTransaction<R>(work: () => R): R {
    // The work has to be synchronous: an async function would return its promise at the first
    // await, with later writes still to come.
    return this._parts.databaseService.store.runInTransaction(work)
  }
}

// The local calendar day as one comparable number.
function _dayOf(dateTime: DateTime): number {
  // Year 2024, month 3, day 5 become 20240305. Month and day keep two digits each, so the numbers
  // sort like the dates, also over a year's end: 20231231 is below 20240101.
  const local = dateTime.toLocal()
  return local.year * 10_000 + local.month * 100 + local.day
}
