/*
 * Drives the error list's holder through its events and checks the pages it asks for, the rows it
 * keeps and the states it emits. Each test scripts the server's answers in order through
 * startErrors, which also records every request and state. An event is added and the holder is
 * left to become idle before anything is checked, because loading is asynchronous. Together the
 * tests fix the paging rules: a page of ten leads to another, a shorter or failed one ends paging,
 * and a retry can resume it.
 */
import { describe, expect, it } from 'vitest'

import { recordStates, untilIdle } from '../../../bloc/testing'
import type { ErrorLogDto } from '../../../models/dtos/error_log_dto'
import { makeUser } from '../../../services/testing/clock_fixtures'
import { makeErrorLog, makeErrorLogs } from '../errors_fixtures'
import { ErrorsBloc } from './errors_bloc'
import {
  errorsClosingDetails,
  errorsConnecting,
  errorsNotConnecting,
  errorsRetrying,
  ErrorsViewingDetails,
} from './errors_event'
import {
  errorsHideLoading,
  errorsLoaded,
  errorsNotConnected,
  errorsShowLoading,
  ErrorsViewDetails,
} from './errors_state'

// A server that answers each page with the next of the given answers; an Error answer is a failure.
function startErrors(answers: (ErrorLogDto[] | Error)[]) {
  const asked: [number, number, number][] = []
  const bloc = new ErrorsBloc({
    appCore: { currentUser: makeUser({ branchId: 1001, employeeEvvId: 2001 }) },
    errorLogService: {
      // The request is noted before the wait, so failed ones are listed too. The await lets other
      // queued work run before the answer arrives, as a real request would. shift consumes the
      // caller's array, and once it is empty each further page comes back with no rows.
      requestErrorLogs: async (branchId, employeeId, page) => {
        asked.push([branchId, employeeId, page])
        await Promise.resolve()
        const answer = answers.shift() ?? []
        if (answer instanceof Error) throw answer
        return answer
      },
    },
  })
  return { bloc, asked, states: recordStates(bloc) }
}

/**
 * Waiting for idle makes two calls in a row two separate ends of the list; the test for
 * overlapping ends adds its events directly instead.
 */
async function scrollToEnd(bloc: ErrorsBloc): Promise<void> {
  bloc.add(errorsConnecting)
  await untilIdle(bloc)
}

describe('ErrorsBloc', () => {
  it('asks page 2 at the next end after a full page of ten', async () => {
    const { bloc, asked, states } = startErrors([makeErrorLogs(10), makeErrorLogs(3, 11)])

    await scrollToEnd(bloc)
    await scrollToEnd(bloc)

    expect(asked).toEqual([
      [1001, 2001, 1],
      [1001, 2001, 2],
    ])
    // The second argument of makeErrorLogs is the first id, so the pages hold ids 1 to 10 and 11
    // to 13, which join into 1 to 13 in order.
    expect(bloc.errorLogs.map((row) => row.id)).toEqual([...Array(13).keys()].map((index) => index + 1))
    expect(states).toEqual([
      errorsShowLoading,
      errorsHideLoading,
      errorsLoaded,
      errorsShowLoading,
      errorsHideLoading,
      errorsLoaded,
    ])
  })

  it.each([0, 1, 9])('stops paging after a page of %i rows', async (count) => {
    // The second answer is a full page on purpose: if paging went on, its ten rows would show up
    // in the list and in the request count.
    const { bloc, asked, states } = startErrors([makeErrorLogs(count), makeErrorLogs(10, 100)])

    await scrollToEnd(bloc)
    await scrollToEnd(bloc)

    expect(asked).toHaveLength(1)
    expect(bloc.reachedEnd).toBe(true)
    expect(bloc.errorLogs).toHaveLength(count)
    expect(states).toHaveLength(3)
  })

  it('appends only the rows whose id is not listed yet', async () => {
    // makeErrorLogs(2, 9) gives ids 9 and 10, both already on the first page, so of the three rows
    // in the second answer only 42 is added.
    const { bloc } = startErrors([makeErrorLogs(10), [...makeErrorLogs(2, 9), makeErrorLog({ id: 42 })]])

    await scrollToEnd(bloc)
    await scrollToEnd(bloc)

    expect(bloc.errorLogs.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 42])
  })

  it('counts a failed request as an empty page: the rows stay, the dialog closes, paging stops', async () => {
    const { bloc, asked, states } = startErrors([
      makeErrorLogs(10),
      new Error('refused'),
      makeErrorLogs(10, 50),
    ])

    await scrollToEnd(bloc)
    await scrollToEnd(bloc)
    await scrollToEnd(bloc)

    expect(asked.map(([, , page]) => page)).toEqual([1, 2])
    // The page number moves on even though page 2 failed, so it cannot tell a retry what to ask
    // for; failedPage keeps that number.
    expect(bloc.page).toBe(3)
    expect(bloc.errorLogs).toHaveLength(10)
    expect(states.at(-1)).toBe(errorsLoaded)
  })

  it('asks the failed page again on a retry, and pages on after it', async () => {
    const { bloc, asked } = startErrors([
      makeErrorLogs(10),
      new Error('refused'),
      makeErrorLogs(10, 11),
      makeErrorLogs(2, 21),
    ])
    await scrollToEnd(bloc)
    await scrollToEnd(bloc)
    expect(bloc.failedPage).toBe(2)

    bloc.add(errorsRetrying)
    await untilIdle(bloc)
    await scrollToEnd(bloc)

    // The failure had stopped paging, and the retried page 2 brings ten rows, which opens it again
    // for page 3. That page's two rows end it: 10 + 10 + 2 makes 22.
    expect(asked.map(([, , page]) => page)).toEqual([1, 2, 2, 3])
    expect(bloc.failedPage).toBeNull()
    expect(bloc.errorLogs).toHaveLength(22)
    expect(bloc.reachedEnd).toBe(true)
  })

  it('does nothing on a retry after a page that succeeded', async () => {
    const { bloc, asked, states } = startErrors([makeErrorLogs(3)])
    await scrollToEnd(bloc)

    bloc.add(errorsRetrying)
    await untilIdle(bloc)

    expect(asked).toHaveLength(1)
    // The three states all come from the first load, so the retry emitted nothing, not even a
    // loading state.
    expect(states).toHaveLength(3)
  })

  it('asks one page for two ends during a load, and counts it once', async () => {
    const { bloc, asked, states } = startErrors([makeErrorLogs(10), makeErrorLogs(10, 11)])

    // Both events are added with no wait between them, so the second arrives before the first load
    // has finished.
    bloc.add(errorsConnecting)
    bloc.add(errorsConnecting)
    await untilIdle(bloc)
    await scrollToEnd(bloc)

    expect(asked.map(([, , page]) => page)).toEqual([1, 2])
    expect(bloc.errorLogs).toHaveLength(20)
    // One hide belongs to the doubled event and one to the later scroll; a second load for the
    // overlapping end would make it three.
    expect(states.filter((state) => state === errorsHideLoading)).toHaveLength(2)
  })

  it('goes to the details of a row and back to the list', async () => {
    const { bloc, states } = startErrors([])
    const row = makeErrorLog()

    bloc.add(new ErrorsViewingDetails(row))
    await untilIdle(bloc)
    bloc.add(errorsClosingDetails)
    await untilIdle(bloc)

    expect(states).toEqual([new ErrorsViewDetails(row), errorsLoaded])
    // The comparison above goes by value, so this one checks that the state carries the very row
    // that was passed in.
    expect((states[0] as ErrorsViewDetails).errorLog).toBe(row)
  })

  it('reports no network without asking anything', async () => {
    const { bloc, asked, states } = startErrors([])

    bloc.add(errorsNotConnecting)
    await untilIdle(bloc)

    expect(states).toEqual([errorsNotConnected])
    expect(asked).toEqual([])
  })
})
