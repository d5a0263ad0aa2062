/*
 * Checks how network kinds turn into an online answer, then how the fake and the browser checker
 * report changes. The fake is driven through its setters, while the browser checker gets a small
 * window built from an event target and a changeable navigator.
 */
import { describe, expect, it } from 'vitest'
import { BrowserConnectivityChecker, type ConnectionKind, FakeConnectivityChecker } from './connectivity'

describe('ConnectivityChecker.isOnline', () => {
  // One carrying kind is enough: ['vpn', 'mobile'] is online through 'mobile', ['vpn'] alone is
  // not, and an empty list has nothing to match.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['ethernet'], true],
    [['mobile'], true],
    [['vpn', 'mobile'], true],
    [['bluetooth'], false],
    [['vpn'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('counts %j as online: %s', async (kinds, isOnline) => {
    const checker = new FakeConnectivityChecker(kinds)

    expect(await checker.isOnline()).toBe(isOnline)
  })

  it('counts a failing check as offline', async () => {
    const checker = new FakeConnectivityChecker(['wifi'])
    checker.failChecks(new Error('no network service'))

    expect(await checker.isOnline()).toBe(false)
  })
})

describe('FakeConnectivityChecker', () => {
  it('reports each change to its subscribers', async () => {
    const checker = new FakeConnectivityChecker(['wifi'])
    const changes: ConnectionKind[][] = []
    checker.onConnectivityChanged.subscribe((kinds) => changes.push(kinds))

    checker.setOnline(false)
    checker.setConnectivity(['mobile'])

    expect(changes).toEqual([['none'], ['mobile']])
    expect(await checker.checkConnectivity()).toEqual(['mobile'])
  })

  it('holds checks until released, then answers what is set by then', async () => {
    const checker = new FakeConnectivityChecker(['wifi'])
    checker.holdChecks()
    let answer: boolean | null = null

    const check = checker.isOnline().then((isOnline) => (answer = isOnline))
    await Promise.resolve()
    // The kinds change while the check is held. It reads them after its release, so it answers
    // false although 'wifi' was set when it began.
    checker.setOnline(false)
    expect(answer).toBeNull()
    checker.releaseChecks()
    await check

    expect(answer).toBe(false)
  })
})

describe('BrowserConnectivityChecker', () => {
  function makeWindow(onLine: boolean, type?: string) {
    const navigator = { onLine, connection: type === undefined ? undefined : { type } }
    // The navigator object is shared, not copied, so a test can flip onLine after the checker has
    // been built.
    return Object.assign(new EventTarget(), { navigator })
  }

  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth']],
    [true, undefined, ['ethernet']],
  ])('reads online %s with link type %s as %j', async (onLine, type, kinds) => {
    const checker = new BrowserConnectivityChecker(makeWindow(onLine, type) as unknown as Window)

    expect(await checker.checkConnectivity()).toEqual(kinds)
  })

  it('reports the offline and online events until unsubscribed', () => {
    const page = makeWindow(true)
    const checker = new BrowserConnectivityChecker(page as unknown as Window)
    const changes: ConnectionKind[][] = []
    const subscription = checker.onConnectivityChanged.subscribe((kinds) => changes.push(kinds))

    // The flag must change before the event goes out: the checker ignores the event's content and
    // reads navigator.onLine when it arrives.
    page.navigator.onLine = false
    page.dispatchEvent(new Event('offline'))
    page.navigator.onLine = true
    page.dispatchEvent(new Event('online'))
    subscription.unsubscribe()
    // Sent after unsubscribing; a listener left behind would add a third entry to the changes.
    page.dispatchEvent(new Event('offline'))

    expect(changes).toEqual([['none'], ['ethernet']])
  })
})
