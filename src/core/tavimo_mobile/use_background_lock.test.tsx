import { act } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { locator } from '../../locator'
import { createFakePlatform, registerPlatform } from '../../platform/platform'
import { renderNavigator } from '../../ui/testing/render_navigator'
import { Duration } from '../../utils/date_time'
import { useBackgroundLock, type Lockable } from './use_background_lock'

function Gate({ session }: { session: Lockable }) {
  useBackgroundLock(session)
  return <p>Gate</p>
}

afterEach(() => {
  locator.reset()
})

it('removes the pages above the gate and locks after 30 seconds away', () => {
  const platform = createFakePlatform()
  registerPlatform(locator, platform)
  const locks: string[] = []
  const { navigator } = renderNavigator(<Gate session={{ lock: () => locks.push('lock') }} />)
  act(() => void navigator.push({ kind: 'page', name: 'entry', build: () => <p>Entry</p> }))

  act(() => {
    platform.lifecycle.goToBackground()
    platform.clock.advance(new Duration({ seconds: 30 }))
    platform.lifecycle.goToForeground()
  })

  expect(navigator.routes).toHaveLength(1)
  expect(locks).toEqual(['lock'])
})
