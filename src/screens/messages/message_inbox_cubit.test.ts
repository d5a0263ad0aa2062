/*
 * Drives the inbox cubit against a fake server that holds each page request until the test answers
 * it. A test starts the inbox, asks for further pages or reports heights, and hands over the pages
 * in the order they were asked for; then it compares the page numbers asked, the listed messages
 * and the emitted states. Because the cubit works in promise steps, the tests let those steps run
 * out before they look at a result or make the next call.
 */
import { describe, expect, it } from 'vitest'
import { recordStates } from '../../bloc/testing'
import type { MessageDto } from '../../models/dtos/message_dto'
import { makeMessage, makeMessages } from './message_fixtures'
import { MessageInboxCubit } from './message_inbox_cubit'

// A server whose answers wait until the test gives them, one request at a time.
class HeldPages {
  /**
   * Page numbers in the order of the requests, so a page asked twice shows up as a repeated
   * number.
   */
  readonly asked: number[] = []
  /**
   * Goes up when a request starts and down when it ends; 0 at the end of a test means that no
   * progress dialog was left open.
   */
  progressOpen = 0
  offlineAlerts = 0
  /**
   * The resolve functions of unanswered requests, oldest first.
   */
  private readonly _pending: ((messages: MessageDto[]) => void)[] = []

  constructor(private readonly _isOnline = true) {}

  get waiting(): number {
    return this._pending.length
  }

  readonly parts = {
    isConnected: () => Promise.resolve(this._isOnline),
    getPage: (page: number) => {
      this.asked.push(page)
      return new Promise<MessageDto[]>((resolve) => this._pending.push(resolve))
    },
    withProgress: async <T>(work: () => Promise<T>) => {
      this.progressOpen++
      try {
        // The await matters: without it the finally block would lower the count before the request
        // had ended.
        return await work()
      } finally {
        this.progressOpen--
      }
    },
    onOffline: () => this.offlineAlerts++,
  }

  /**
   * Answers the oldest request. The first settle lets the cubit get as far as asking; the last one
   * lets it list the page and clear its running request, as otherwise the next queryNextPage would
   * only join the finished one.
   */
  async answer(messages: MessageDto[]): Promise<void> {
    await _settle()
    const resolve = this._pending.shift()
    // Fails the test at once when the cubit did not ask for the page the test is about to give.
    if (!resolve) throw new Error('No request is waiting.')
    resolve(messages)
    await _settle()
  }
}

/**
 * Gives pending promise callbacks twenty turns to run, without timers.
 */
async function _settle(): Promise<void> {
  for (let hop = 0; hop < 20; hop++) await Promise.resolve()
}

function startInbox(server: HeldPages) {
  const inbox = new MessageInboxCubit(server.parts)
  const states = recordStates(inbox)
  // Not awaited: online, this promise stays pending until the test answers page 1.
  void inbox.start()
  return { inbox, states }
}

const ids = (inbox: MessageInboxCubit) => inbox.state.messages.map((message) => message.id)

describe('paging at the end of the list', () => {
  it.each([
    { case: 'a first page of 9 ends the paging', answers: [makeMessages(1, 9)], asked: [1], listed: 9 },
    { case: '10 and then 0 ask once more', answers: [makeMessages(1, 10), []], asked: [1, 2], listed: 10 },
    {
      case: 'a page of repeats adds nothing',
      answers: [makeMessages(1, 10), makeMessages(1, 10), []],
      asked: [1, 2, 3],
      listed: 10,
    },
    {
      case: 'only the new ones of a mixed page are added, in received order',
      answers: [makeMessages(1, 10), [makeMessage(12), makeMessage(3), makeMessage(11), makeMessage(12)]],
      asked: [1, 2],
      listed: 12,
    },
  ])('$case', async ({ answers, asked, listed }) => {
    const server = new HeldPages()
    const { inbox } = startInbox(server)

    for (const [index, answer] of answers.entries()) {
      // The first answer belongs to the request that start made itself; each later one needs its
      // own call.
      if (index > 0) void inbox.queryNextPage()
      await server.answer(answer)
    }
    // Three more scroll ends must ask nothing, since every case ends with a page of fewer than 10.
    // The length received counts, not the number of new messages: ten repeats keep the paging
    // open, while the mixed page of 4 ends it after adding 12 and 11.
    for (let end = 0; end < 3; end++) void inbox.queryNextPage()
    await _settle()

    expect(server.asked).toEqual(asked)
    expect(server.waiting).toBe(0)
    expect(inbox.state.messages).toHaveLength(listed)
    expect(inbox.page).toBe(asked.length)
    expect(server.progressOpen).toBe(0)
  })

  it('draws a page of repeats not at all, and new messages in one redraw', async () => {
    const server = new HeldPages()
    const { inbox, states } = startInbox(server)
    await server.answer(makeMessages(1, 10))
    const drawnBefore = states.length

    void inbox.queryNextPage()
    await server.answer(makeMessages(1, 10))
    // Ten repeats leave nothing new to append, so the cubit emits no state, though it has counted
    // the page.
    expect(states).toHaveLength(drawnBefore)

    void inbox.queryNextPage()
    await server.answer([makeMessage(11), makeMessage(12)])
    expect(states).toHaveLength(drawnBefore + 1)
    expect(ids(inbox).slice(-2)).toEqual([11, 12])
  })

  it('asks each page once, in order, when scroll ends come while the fill waits', async () => {
    const server = new HeldPages()
    const { inbox } = startInbox(server)
    inbox.viewHeightMeasured(844)
    await server.answer(makeMessages(1, 10))

    // Starts the fill: 844 / (10 x 40) rounds to 2, so page 2 is asked and the two calls below
    // join that request.
    inbox.tileHeightMeasured(40)
    await _settle()
    void inbox.queryNextPage()
    void inbox.queryNextPage()
    await server.answer(makeMessages(11, 10))
    // With 20 messages the fill is over, as 844 / 800 rounds to 1. These two calls share one
    // request for page 3, whose 3 messages end the paging.
    void inbox.queryNextPage()
    void inbox.queryNextPage()
    await server.answer(makeMessages(21, 3))
    void inbox.queryNextPage()
    await _settle()

    expect(server.asked).toEqual([1, 2, 3])
    expect(ids(inbox)).toEqual(makeMessages(1, 23).map((message) => message.id))
    await inbox.fillTask
  })

  it('asks nothing and alerts once without a network', async () => {
    const server = new HeldPages(false)
    const { inbox } = startInbox(server)
    await _settle()
    void inbox.queryNextPage()

    expect(server.offlineAlerts).toBe(1)
    expect(inbox.state.isOnline).toBe(false)
  })
})

describe('filling a tall screen', () => {
  it.each([
    { case: '844 / (10 x 40) is 2: one more page', view: 844, tile: 40, pages: 2, asked: [1, 2] },
    { case: '844 / (10 x 60) is 1: no more', view: 844, tile: 60, pages: 1, asked: [1] },
    {
      case: '1000 / (10 x 40) is 2.5, rounded up: one more page',
      view: 1000,
      tile: 40,
      pages: 3,
      asked: [1, 2],
    },
  ])('$case', async ({ view, tile, pages, asked }) => {
    const server = new HeldPages()
    const { inbox } = startInbox(server)
    inbox.viewHeightMeasured(view)
    await server.answer(makeMessages(1, 10))

    // No tile has been measured yet, so the list height is 0 and the cubit answers 0 instead of
    // dividing by it.
    expect(inbox.pagesToCall()).toBe(0)
    inbox.tileHeightMeasured(tile)
    // Read before page 2 arrives, because the figure shrinks as the list grows. In the last case
    // it is 3 now, but 1000 / (20 x 40) rounds to 1 afterwards, and so the fill stops after one
    // page.
    const expected = inbox.pagesToCall()
    await _settle()
    if (server.waiting > 0) await server.answer(makeMessages(11, 10))
    await inbox.fillTask

    expect(expected).toBe(pages)
    expect(server.asked).toEqual(asked)
  })

  it('runs once, and only from page 1', async () => {
    const server = new HeldPages()
    const { inbox } = startInbox(server)
    inbox.viewHeightMeasured(2000)
    await server.answer(makeMessages(1, 10))
    void inbox.queryNextPage()
    await server.answer(makeMessages(11, 10))

    // There is room for more, as 2000 / (20 x 40) is 2.5 and rounds to 3, but the fill gives up
    // because page 2 is already in. The second measurement finds the fill task set and starts no
    // other.
    inbox.tileHeightMeasured(40)
    inbox.tileHeightMeasured(40)
    await _settle()

    expect(server.asked).toEqual([1, 2])
  })

  it('stops at a short page however much room is left', async () => {
    const server = new HeldPages()
    const { inbox } = startInbox(server)
    inbox.viewHeightMeasured(4000)
    await server.answer(makeMessages(1, 10))

    inbox.tileHeightMeasured(40)
    // After 4 messages the view would still hold 4000 / (14 x 40), about 7 lists, yet the short
    // page has ended the paging.
    await server.answer(makeMessages(11, 4))
    await inbox.fillTask

    expect(server.asked).toEqual([1, 2])
  })
})

describe('read marks', () => {
  it('marks the one message read and keeps the others as they are', async () => {
    const server = new HeldPages()
    const { inbox } = startInbox(server)
    await server.answer([makeMessage(1), makeMessage(2)])

    inbox.markRead(2)

    expect(inbox.state.messages.map((message) => message.isRead)).toEqual([false, true])
  })
})
