/*
 * Runs the secure store over an in-memory plugin whose entries sit in one Map, so the store's key
 * lookup and the plugin's rejections are tried together. Three outcomes are kept apart: a missing
 * key reads as null, a stored one gives its value, and an unreadable one rejects.
 */
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import { describe, expect, it } from 'vitest'
import { CapacitorSecureStore } from './capacitor_secure_store'

// Rejects a get or remove of a missing key, as the plugin does.
function fakePlugin(
  entries = new Map<string, string>(),
  failingKey: string | null = null,
): SecureStoragePluginPlugin {
  // A function, so the rejected promise is made only when it is returned; one made up front would
  // surface as an unhandled rejection in tests that never ask for it.
  const missing = () => Promise.reject(new Error('Item with given key does not exist'))
  return {
    get: ({ key }) => {
      if (key === failingKey) return Promise.reject(new Error('Could not decrypt'))
      const value = entries.get(key)
      return value === undefined ? missing() : Promise.resolve({ value })
    },
    set: ({ key, value }) => {
      entries.set(key, value)
      return Promise.resolve({ value: true })
    },
    remove: ({ key }) => (entries.delete(key) ? Promise.resolve({ value: true }) : missing()),
    clear: () => {
      entries.clear()
      return Promise.resolve({ value: true })
    },
    keys: () => Promise.resolve({ value: [...entries.keys()] }),
    getPlatform: () => Promise.resolve({ value: 'android' }),
  }
}

describe('CapacitorSecureStore', () => {
  it('reads a missing key as null and removes it without failing', async () => {
    const store = new CapacitorSecureStore(fakePlugin())

    expect(await store.get('uuid')).toBeNull()
    await expect(store.remove('uuid')).resolves.toBeUndefined()
  })

  it('stores, reads and removes a value', async () => {
    const store = new CapacitorSecureStore(fakePlugin())

    await store.set('uuid', 'abc')
    const stored = await store.get('uuid')
    await store.remove('uuid')

    expect([stored, await store.get('uuid')]).toEqual(['abc', null])
  })

  it('fails on a stored value it cannot read instead of calling it missing', async () => {
    // The key has to be among the entries too: the store looks in keys() first and would answer
    // null without reaching the failing get.
    const store = new CapacitorSecureStore(fakePlugin(new Map([['currentUser', 'x']]), 'currentUser'))

    await expect(store.get('currentUser')).rejects.toThrow('Could not decrypt')
  })
})
