/*
 * Maps pending shifts and pending tokens to and from their stored rows. Most missing values get a
 * neutral default, but a few fields of a token are left without one.
 */
import { PendingShift, PendingToken } from '../pending_records'
import { boolOrFalse, doubleOr0, longOr0, recordBinding, textOrEmpty } from './binding_helpers'

export const pendingShiftBinding = recordBinding<PendingShift>('PendingShift', {
  toProperties: (shift) => ({
    obId: shift.obId,
    id: shift.id,
    duration: shift.duration,
    memberEvvId: shift.memberEvvId,
    dbActivityObIds: shift.dbActivityObIds,
    userId: shift.userId,
  }),
  // The constructor gets the four scalar values, and the activity ids are added to the finished
  // shift.
  fromRow: (row) => {
    const shift = new PendingShift({
      id: longOr0(row, 'id'),
      userId: longOr0(row, 'userId'),
      memberEvvId: longOr0(row, 'memberEvvId'),
      duration: doubleOr0(row, 'duration'),
    })
    // A row without the vector gives a new empty list, so callers can go through the ids without a
    // null check.
    shift.dbActivityObIds = row.stringVector('dbActivityObIds') ?? []
    return shift
  },
})

export const pendingTokenBinding = recordBinding<PendingToken>('PendingToken', {
  toProperties: (token) => ({
    obId: token.obId,
    id: token.id,
    userId: token.userId,
    tokenIn: token.tokenIn,
    tokenOut: token.tokenOut,
    dateTimeIn: token.dateTimeIn,
    dateTimeOut: token.dateTimeOut,
    version: token.version,
    memoIn: token.memoIn,
    memoOut: token.memoOut,
    fmsaService: token.fmsaService,
    duration: token.duration,
    isOvernight: token.isOvernight,
    isRespite: token.isRespite,
    memberEvvId: token.memberEvvId,
  }),
  // tokenOut, memoIn and memoOut are read without a default, so a missing value is not confused
  // with an empty token or memo 0. dateTimeOut does get one: a missing time out reads as an empty
  // text.
  fromRow: (row) =>
    new PendingToken({
      id: longOr0(row, 'id'),
      userId: longOr0(row, 'userId'),
      memberEvvId: longOr0(row, 'memberEvvId'),
      tokenIn: textOrEmpty(row, 'tokenIn'),
      tokenOut: row.string('tokenOut'),
      dateTimeIn: textOrEmpty(row, 'dateTimeIn'),
      dateTimeOut: textOrEmpty(row, 'dateTimeOut'),
      version: textOrEmpty(row, 'version'),
      memoIn: row.long('memoIn'),
      memoOut: row.long('memoOut'),
      fmsaService: longOr0(row, 'fmsaService'),
      duration: doubleOr0(row, 'duration'),
      isOvernight: boolOrFalse(row, 'isOvernight'),
      isRespite: boolOrFalse(row, 'isRespite'),
    }),
})
