// A visit record and its binding as a stored kind writes them: plain fields, one to-one relation
// pair and one to-many list, so that the figures show the engine and not a generic test binding.
import type { EntityBinding } from '../src/store/entity_binding'
import { entityOf } from '../src/store/model/store_model'
import { ToMany, ToOne } from '../src/store/relations'
import type { DateTime } from '../src/utils/date_time'

/**
 * Keeps one shift in memory and translates it to and from a row. `toProperties` gives out the
 * plain fields under their property names and `fromRow` reads the same names into a new object, so
 * a field added to one has to be added to the other, or it comes back with its initial value. The
 * relations travel apart from the fields: each shift creates its own, and the binding hands out
 * those same objects.
 */
export class BenchShift {
  /**
   * Stays 0 on a new shift until `setId` or `fromRow` replaces it.
   */
  obId = 0
  readonly obActivityIn = new ToOne<unknown>()
  readonly obActivityOut = new ToOne<unknown>()
  readonly savedTasks = new ToMany<unknown>()
  fmsaServiceId: number | null = null
  authTasksId: number | null = null
  duration = 0
  lastAttemptedSubmitDate: DateTime | null = null
  memoIn: number | null = null
  memoOut: number | null = null
  visitLocationInId: number | null = null
  obDateTimeIn = ''
  obDateTimeOut = ''
  tokenIn: string | null = null
  tokenOut: string | null = null
  utcDateTimeIn: DateTime | null = null
  localDateTimeIn: DateTime | null = null
  skilledServiceId: number | null = null

  constructor(
    public id: number,
    public userId: number,
    public memberEvvId: number,
  ) {}
}

export const benchShiftBinding: EntityBinding<BenchShift> = {
  entity: entityOf('Shift'),
  toProperties: (shift) => ({
    obId: shift.obId,
    id: shift.id,
    userId: shift.userId,
    memberEvvId: shift.memberEvvId,
    fmsaServiceId: shift.fmsaServiceId,
    authTasksId: shift.authTasksId,
    duration: shift.duration,
    lastAttemptedSubmitDate: shift.lastAttemptedSubmitDate,
    memoIn: shift.memoIn,
    memoOut: shift.memoOut,
    visitLocationInId: shift.visitLocationInId,
    obDateTimeIn: shift.obDateTimeIn,
    obDateTimeOut: shift.obDateTimeOut,
    tokenIn: shift.tokenIn,
    tokenOut: shift.tokenOut,
    utcDateTimeIn: shift.utcDateTimeIn,
    localDateTimeIn: shift.localDateTimeIn,
    skilledServiceId: shift.skilledServiceId,
  }),
  // Fields that cannot be null fall back to 0 or '', the others keep the null. A row with neither
  // `duration` nor `memoIn` gives 0 and null, and `toProperties` then writes that 0, so the
  // missing duration is not restored.
  fromRow: (row) => {
    const shift = new BenchShift(row.long('id') ?? 0, row.long('userId') ?? 0, row.long('memberEvvId') ?? 0)
    shift.obId = row.long('obId') ?? 0
    shift.fmsaServiceId = row.long('fmsaServiceId')
    shift.authTasksId = row.long('authTasksId')
    shift.duration = row.double('duration') ?? 0
    shift.lastAttemptedSubmitDate = row.date('lastAttemptedSubmitDate')
    shift.memoIn = row.long('memoIn')
    shift.memoOut = row.long('memoOut')
    shift.visitLocationInId = row.long('visitLocationInId')
    shift.obDateTimeIn = row.string('obDateTimeIn') ?? ''
    shift.obDateTimeOut = row.string('obDateTimeOut') ?? ''
    shift.tokenIn = row.string('tokenIn')
    shift.tokenOut = row.string('tokenOut')
    // Read through `dateNano`, unlike the other two dates, although all three fields have the same
    // type.
    shift.utcDateTimeIn = row.dateNano('utcDateTimeIn')
    shift.localDateTimeIn = row.date('localDateTimeIn')
    shift.skilledServiceId = row.long('skilledServiceId')
    return shift
  },
  // The key is `obId`, not `id`: a shift constructed with id 7 still answers 0 here until `setId`
  // runs.
  getId: (shift) => shift.obId,
  setId: (shift, id) => {
    shift.obId = id
  },
  toOneRelations: (shift) => [shift.obActivityIn, shift.obActivityOut],
  toManyRelations: (shift) => [shift.savedTasks],
}
