import { describe, expect, it } from 'vitest'
import { Locator } from '../locator'
import { Clock } from './clock'
import { ConnectivityChecker } from './connectivity'
import { createFakePlatform, registerPlatform } from './platform'
import { PositionSource } from './position'
import { SecureStore } from './secure_store'
import { BrowserUuidGenerator, SequenceUuidGenerator, UuidGenerator } from './uuid'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('registerPlatform', () => {
  it('registers every service under its abstract class', () => {
    const locator = new Locator()
    const platform = createFakePlatform({ secureEntries: { uuid: 'ABC' } })

    registerPlatform(locator, platform)

    expect(locator.get(SecureStore)).toBe(platform.secureStore)
    expect(locator.get(ConnectivityChecker)).toBe(platform.connectivity)
    expect(locator.get(PositionSource)).toBe(platform.position)
    expect(locator.get(Clock)).toBe(platform.clock)
    expect(locator.get(UuidGenerator)).toBe(platform.uuid)
    expect(platform.secureStore.entries.get('uuid')).toBe('ABC')
  })
})

describe('UUIDs', () => {
  it('generates distinct version-4 UUIDs in the browser', () => {
    const generator = new BrowserUuidGenerator()

    const first = generator.v4()
    const second = generator.v4()

    expect(first).toMatch(UUID_V4)
    expect(second).not.toBe(first)
  })

  it('builds version-4 UUIDs from random bytes where randomUUID is missing', () => {
    const generator = new BrowserUuidGenerator({ getRandomValues: (bytes) => bytes.fill(0xff) })

    expect(generator.v4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })

  it('hands out the given values first, then a numbered sequence of valid UUIDs', () => {
    const generator = new SequenceUuidGenerator(['given'])

    const values = [generator.v4(), generator.v4(), generator.v4()]

    expect(values).toEqual([
      'given',
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
    ])
    expect(values[1]).toMatch(UUID_V4)
  })
})
