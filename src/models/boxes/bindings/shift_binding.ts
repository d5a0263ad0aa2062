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
      // The stored visit locations, obDateTime texts and UTC times are not read: the relations are
      // bound only after this, so the location setters change nothing, and the local date-times
      // below overwrite both UTC times whatever the others set.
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
