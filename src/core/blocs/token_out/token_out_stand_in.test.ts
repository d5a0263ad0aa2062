import { afterEach, beforeEach, expect, it } from 'vitest'
import { startStandInServer } from '../../../api/testing/stand_in_api'
import { untilIdle } from '../../../bloc/testing'
import { openTestDatabase } from '../../../repositories/repository_test_kit'
import { makeTokenIn } from '../../../services/testing/clock_fixtures'
import { attendant, TokenOutSet, tokenOutOf } from './testing/token_out_fixture'
import { TokenOutCompleteState, TokenOutShowClockDetailsState } from './token_out_state'

const standIn = startStandInServer()
let set: TokenOutSet

beforeEach(async () => {
  // The server is shared by the whole file, so its journal and visits must be reset before each
  // test.
  await standIn.control.reset()
  set = new TokenOutSet((await openTestDatabase()).databaseService, standIn.makeApi({ callLimitMs: 2_000 }))
})

afterEach(() => set.close())

it('ends an open token visit of member 3003 on the server once, and shows it', async () => {
  const visit = { userId: attendant.id, branchId: attendant.branchId, memberEvvId: 3003 }
  await set.clockService.tokenInOnline(makeTokenIn({ ...visit, token: '123456' }))

  set.bloc.tokenOut(tokenOutOf({ token: '654321' }))
  await untilIdle(set.bloc)
  const details = set.bloc.state as TokenOutShowClockDetailsState
  set.bloc.closedClockDetailsDialog(details.shift)
  await untilIdle(set.bloc)

  const journal = await standIn.control.journal()
  // One tokenOut shows that closing the dialog sends nothing more.
  expect(journal.requests.map((request) => request.operation)).toEqual(['tokenIn', 'tokenOut'])
  expect(details.shift).toMatchObject({ memberEvvId: 3003, tokenIn: '123456', tokenOut: '654321' })
  expect(standIn.server.state.tokenVisits).toEqual([
    expect.objectContaining({ clientId: 3003, tokenIn: '123456', tokenOut: '654321' }),
  ])
  // Closing the details dialog ends in the unsuccessful constant, although the server has taken
  // the token out.
  expect(set.bloc.state).toBe(TokenOutCompleteState.unsuccessful)
})
