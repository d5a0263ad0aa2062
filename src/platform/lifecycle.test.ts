import { describe, expect, it } from 'vitest'
import { type AppLifecycleState, BrowserAppLifecycle, FakeAppLifecycle } from './lifecycle'

function recordStates(lifecycle: { changes: import('rxjs').Observable<AppLifecycleState> }) {
  const states: AppLifecycleState[] = []
  lifecycle.changes.subscribe((state) => states.push(state))
  return states
}

describe('FakeAppLifecycle', () => {
  it('passes the phone’s states on the way to the background and back', () => {
    const lifecycle = new FakeAppLifecycle()
    const states = recordStates(lifecycle)

    lifecycle.goToBackground()
    lifecycle.goToForeground()

    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
    expect(lifecycle.state).toBe('resumed')
  })

  it('reports a single change and never the state it is already in', () => {
    const lifecycle = new FakeAppLifecycle()
    const states = recordStates(lifecycle)

    lifecycle.changeTo('resumed')
    lifecycle.changeTo('inactive')
    lifecycle.changeTo('resumed')

    expect(states).toEqual(['inactive', 'resumed'])
  })
})

describe('BrowserAppLifecycle', () => {
  it('turns hiding and showing the tab into background and foreground', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' })
    const lifecycle = new BrowserAppLifecycle(page as unknown as Document)
    const states = recordStates(lifecycle)

    page.visibilityState = 'hidden'
    page.dispatchEvent(new Event('visibilitychange'))
    page.visibilityState = 'visible'
    page.dispatchEvent(new Event('visibilitychange'))

    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
  })
})
