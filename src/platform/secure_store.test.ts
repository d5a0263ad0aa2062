/*
 * Exercises the browser store against a happy-dom localStorage, looking both through the store and
 * at the raw storage beneath it, where keys carry the store's prefix.
 */
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { BrowserSecureStore } from './secure_store'

describe('BrowserSecureStore', () => {
  function makeStorage() {
    // A new window for each call, so no test sees another's entries.
    return new Window().localStorage
  }

  it('stores, reads and removes values under its prefix', async () => {
    const storage = makeStorage()
    const store = new BrowserSecureStore(storage)

    await store.set('uuid', 'ABC')
    const stored = await store.get('uuid')
    await store.remove('uuid')

    expect(stored).toBe('ABC')
    expect(await store.get('uuid')).toBeNull()
    expect(storage.length).toBe(0)
  })

  it('answers null for a key never stored and ignores its removal', async () => {
    const store = new BrowserSecureStore(makeStorage())

    await store.remove('currentUser')

    expect(await store.get('currentUser')).toBeNull()
  })

  it('clears only its own keys', async () => {
    const storage = makeStorage()
    storage.setItem('other', 'kept')
    // Same name as the store's own key below but without the prefix, so the two entries must not
    // collide.
    storage.setItem('currentUser', 'not ours')
    const store = new BrowserSecureStore(storage)
    await store.set('currentUser', '{"pin":1}')
    await store.set('uuid', 'ABC')

    await store.clear()

    expect(await store.get('uuid')).toBeNull()
    expect(storage.getItem('other')).toBe('kept')
    expect(storage.getItem('currentUser')).toBe('not ours')
    // Four entries before the clear, two prefixed ones removed.
    expect(storage.length).toBe(2)
  })

  it('keeps values in memory when the browser has no localStorage', async () => {
    // Null means no storage and selects the in-memory map; undefined would open the global
    // localStorage instead.
    const store = new BrowserSecureStore(null)

    await store.set('uuid', 'ABC')

    expect(await store.get('uuid')).toBe('ABC')
  })
})
