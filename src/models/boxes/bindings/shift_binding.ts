import { PropertyType } from '../../../store/model/model_types'
import { slotsOf } from '../../../store/row/row_reader'
import { writeSlotsOf } from '../../../store/row/row_writer'
import { entityOf } from '../model/app_model'
import { Shift } from '../shift'
import { recordBinding } from './binding_helpers'

const read = slotsOf(entityOf('Shift'), {
  duration: PropertyType.Double,
  fmsaServiceId: PropertyType.Long,
  id: PropertyType.Long,
  memberEvvId: PropertyType.Long,
  userId: PropertyType.Long,
  tokenIn: PropertyType.String,
  tokenOut: PropertyType.String,
  skilledServiceId: PropertyType.Long,
  authTasksId: PropertyType.Long,
  lastAttemptedSubmitDate: PropertyType.Date,
  memoIn: PropertyType.Long,
  memoOut: PropertyType.Long,
  localDateTimeIn: PropertyType.Date,
  localDateTimeOut: PropertyType.Date,
})

const write = writeSlotsOf(entityOf('Shift'), [
  'obId',
  'id',
  'userId',
  'memberEvvId',
  'fmsaServiceId',
  'authTasksId',
  'duration',
  'lastAttemptedSubmitDate',
  'memoIn',
  'memoOut',
  'visitLocationInId',
  'visitLocationOutId',
  'obDateTimeIn',
  'obDateTimeOut',
  'tokenIn',
  'tokenOut',
  'utcDateTimeIn',
  'utcDateTimeOut',
  'localDateTimeIn',
  'localDateTimeOut',
  'skilledServiceId',
])

// Times are written from the derived getters too, but only the local date-times are read back:
// they hold the activity's own time where there is one, so they are the visit's source of truth.
export const shiftBinding = recordBinding<Shift>(
  'Shift',
  {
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
      visitLocationOutId: shift.visitLocationOutId,
      obDateTimeIn: shift.obDateTimeIn,
      obDateTimeOut: shift.obDateTimeOut,
      tokenIn: shift.tokenIn,
      tokenOut: shift.tokenOut,
      utcDateTimeIn: shift.utcDateTimeIn,
      utcDateTimeOut: shift.utcDateTimeOut,
      localDateTimeIn: shift.localDateTimeIn,
      localDateTimeOut: shift.localDateTimeOut,
      skilledServiceId: shift.skilledServiceId,
    }),
    writeValues: (shift, values) => {
      values[write.obId] = shift.obId
      values[write.id] = shift.id
      values[write.userId] = shift.userId
      values[write.memberEvvId] = shift.memberEvvId
      values[write.fmsaServiceId] = shift.fmsaServiceId
      values[write.authTasksId] = shift.authTasksId
      values[write.duration] = shift.duration
      values[write.lastAttemptedSubmitDate] = shift.lastAttemptedSubmitDate
      values[write.memoIn] = shift.memoIn
      values[write.memoOut] = shift.memoOut
      values[write.visitLocationInId] = shift.visitLocationInId
      values[write.visitLocationOutId] = shift.visitLocationOutId
      values[write.obDateTimeIn] = shift.obDateTimeIn
      values[write.obDateTimeOut] = shift.obDateTimeOut
      values[write.tokenIn] = shift.tokenIn
      values[write.tokenOut] = shift.tokenOut
      values[write.utcDateTimeIn] = shift.utcDateTimeIn
      values[write.utcDateTimeOut] = shift.utcDateTimeOut
      values[write.localDateTimeIn] = shift.localDateTimeIn
      values[write.localDateTimeOut] = shift.localDateTimeOut
      values[write.skilledServiceId] = shift.skilledServiceId
    },
    fromRow: (row) => {
      const shift = new Shift({
        duration: row.doubleAt(read.duration) ?? 0,
        fmsaServiceId: row.longAt(read.fmsaServiceId),
        id: row.longAt(read.id) ?? 0,
        memberEvvId: row.longAt(read.memberEvvId) ?? 0,
        userId: row.longAt(read.userId) ?? 0,
        tokenIn: row.stringAt(read.tokenIn),
        tokenOut: row.stringAt(read.tokenOut),
        skilledServiceId: row.longAt(read.skilledServiceId),
        authTasksId: row.longAt(read.authTasksId),
      })
      shift.lastAttemptedSubmitDate = row.dateAt(read.lastAttemptedSubmitDate)
      shift.memoIn = row.longAt(read.memoIn)
      shift.memoOut = row.longAt(read.memoOut)
      // The stored visit locations, obDateTime texts and UTC times are not read: the relations are
      // bound only after this, so the location setters change nothing, and the local date-times
      // below overwrite both UTC times whatever the others set. Their setters keep the instant as
      // UTC, which is read as such here.
      shift.utcDateTimeIn = row.utcDateAt(read.localDateTimeIn)
      shift.utcDateTimeOut = row.utcDateAt(read.localDateTimeOut)
      return shift
    },
  },
  {
    toOneRelations: (shift) => [shift.obActivityIn, shift.obActivityOut],
    toManyRelations: (shift) => [shift.savedTasks],
    // The visits of one attendant are the common query.
    indexed: ['userId'],
  },
)
