import { Shift } from '../shift'
import { doubleOr0, longOr0, recordBinding } from './binding_helpers'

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
    fromRow: (row) => {
      const shift = new Shift({
        duration: doubleOr0(row, 'duration'),
        fmsaServiceId: row.long('fmsaServiceId'),
        id: longOr0(row, 'id'),
        memberEvvId: longOr0(row, 'memberEvvId'),
        userId: longOr0(row, 'userId'),
        tokenIn: row.string('tokenIn'),
        tokenOut: row.string('tokenOut'),
        skilledServiceId: row.long('skilledServiceId'),
        authTasksId: row.long('authTasksId'),
      })
      shift.lastAttemptedSubmitDate = row.date('lastAttemptedSubmitDate')
      shift.memoIn = row.long('memoIn')
      shift.memoOut = row.long('memoOut')
      // The relations are bound after this, so these two change nothing, as on every read.
      shift.visitLocationInId = row.long('visitLocationInId')
      shift.visitLocationOutId = row.long('visitLocationOutId')
      shift.obDateTimeIn = row.string('obDateTimeIn') ?? ''
      shift.obDateTimeOut = row.string('obDateTimeOut') ?? ''
      shift.utcDateTimeIn = row.dateNano('utcDateTimeIn')
      shift.utcDateTimeOut = row.dateNano('utcDateTimeOut')
      shift.localDateTimeIn = row.date('localDateTimeIn')
      shift.localDateTimeOut = row.date('localDateTimeOut')
      return shift
    },
  },
  {
    toOneRelations: (shift) => [shift.obActivityIn, shift.obActivityOut],
    toManyRelations: (shift) => [shift.savedTasks],
  },
)
