/*
 * Checks that a store opened to read only survives a failed load of its deferred code: the first
 * attach rejects and leaves it read-only, the second succeeds and a put goes through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newDatabaseName, openTestStore } from './testing/open_test_store'
import { makeRecord, valuesBinding } from './testing/values_binding'

const members = valuesBinding('MemberRepresentation')

// The first fetch of the later code fails, as a fetch cut off by the network would.
const fetches = vi.hoisted(() => ({ failuresLeft: 0 }))
vi.mock('./later_parts', async (importOriginal) => {
  if (fetches.failuresLeft > 0) {
    // Counted down before the throw, so with 1 failure set the first import rejects and the next
    // reaches the real module.
    fetches.failuresLeft -= 1
    throw new Error('fetch cut off')
  }
  return importOriginal()
})

afterEach(() => {
  fetches.failuresLeft = 0
})

describe('Store.attachLaterParts', () => {
  it('tries a failed load again on the next call', async () => {
    fetches.failuresLeft = 1
    const store = await openTestStore(newDatabaseName(), { deferLaterParts: true })

    await expect(store.attachLaterParts()).rejects.toThrow()
    expect(store.isWritable).toBe(false)
    await store.attachLaterParts()

    expect(store.box(members).put(makeRecord('MemberRepresentation'))).toBe(1)
    await store.close()
  })
})
