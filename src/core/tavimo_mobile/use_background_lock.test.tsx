/*
 * Drives the lock hook through a fake platform whose lifecycle and clock are moved by hand, then
 * checks both effects of a long absence: the routes that remain and the calls to lock.
 */
import { act } from '@testing-library/react'
import { expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform'
import { renderNavigator } from '../../ui/testing/render_navigator'
import { Duration } from '../../utils/date_time'
import { useBackgroundLock, type Lockable } from './use_background_lock'

function Gate({ session, platform }: { session: Lockable; platform: FakePlatform }) {
  useBackgroundLock(session, platform)
  return <p>Gate</p>
}

it('removes the pages above the gate and locks after 30 seconds away', () => {
  const platform = createFakePlatform()
  const locks: string[] = []
  const { navigator } = renderNavigator(
    <Gate session={{ lock: () => locks.push('lock') }} platform={platform} />,
  )
  act(() => void navigator.push({ kind: 'page', name: 'entry', build: () => <p>Entry</p> }))

  // The clock advances between the two lifecycle events, so the absence is exactly 30 seconds, the
  // shortest one that locks.
  act(() => {
    platform.lifecycle.goToBackground()
    platform.clock.advance(new Duration({ seconds: 30 }))
    platform.lifecycle.goToForeground()
  })

  expect(navigator.routes).toHaveLength(1)
  expect(locks).toEqual(['lock'])
})
