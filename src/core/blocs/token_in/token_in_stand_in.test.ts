import { afterEach, beforeEach, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { untilIdle } from '../../../bloc/testing'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { TokenInOutCompleteState } from '../token_in_out/token_in_out_state'
import { TokenInSet, tokenInOf, tokenInOutOf, tokenMember } from './testing/token_in_fixture'
import { TokenInCompleteState } from './token_in_state'

const standIn = startStandInServer()
let set: TokenInSet

beforeEach(async () => {
  // The server is shared by the tests, and the journal is compared as a whole list, so requests
  // left from an earlier test would break the comparison.
  await standIn.control.reset()
  set = new TokenInSet((await openTestDatabase()).databaseService, standIn.makeApi({ callLimitMs: 2_000 }))
})

afterEach(() => set.close())

const operations = async () => (await standIn.control.journal()).requests.map((request) => request.operation)

it('opens a token visit of member 3003 on the server once, and keeps the server copy', async () => {
  set.tokenInBloc.tokenIn(tokenInOf({ token: '123456' }))
  await untilIdle(set.tokenInBloc)

  expect(set.tokenInBloc.state).toBe(TokenInCompleteState.succeeded)
  // The member is not stored: the submit and the online step each ask the server for it.
  expect(await operations()).toEqual(['checkMember', 'checkMember', 'tokenIn'])
  expect(standIn.server.state.tokenVisits).toEqual([
    expect.objectContaining({ clientId: tokenMember, tokenIn: '123456', tokenOut: null }),
  ])
  // The local visit comes from the server's answer, which `writeOpenVisits` stores after the call.
  expect(set.shiftCubit.usersShifts.map((shift) => [shift.memberEvvId, shift.tokenIn])).toEqual([
    [tokenMember, '123456'],
  ])
  // A clock-in kept here would be one stored offline. The online path leaves none.
  expect(set.clockService.usersClocks).toEqual([])
})

it('records a whole token visit of member 3003 on the server once, with its time text', async () => {
  set.tokenInOutBloc.submitTokenInOut(tokenInOutOf({ tokenValue1: '111111', tokenValue2: '222222' }))
  await untilIdle(set.tokenInOutBloc)

  const complete = set.tokenInOutBloc.state as TokenInOutCompleteState
  expect({ success: complete.success, message: complete.message }).toEqual({
    success: true,
    message: expect.stringMatching(/^Visit recorded on /) as unknown,
  })
  // There is one look-up where the token in has two, since the submit step of this holder asks
  // about the connection but not about the member.
  expect(await operations()).toEqual(['checkMember', 'tokenInOut'])
  expect(set.clockService.usersClocksTokens).toEqual([])
})
