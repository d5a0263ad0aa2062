/*
 * Opens stores for tests over the in-memory IndexedDB that the `fake-indexeddb/auto` import
 * installs globally, with the shared test model and a binding for each of its kinds.
 */
import 'fake-indexeddb/auto'
import { openStore, type OpenStoreOptions } from '../open_store'
import type { Store } from '../store'
import { testModel } from './test_model'
import { allValuesBindings } from './values_binding'

let databases = 0

/** A fresh database name, so that tests never see each other's rows. */
export function newDatabaseName(): string {
  databases += 1
  return `test-store-${databases}-${Math.random().toString(36).slice(2)}`
}

/**
 * The options are spread last, so a test can replace any default.
 */
export function openTestStore(name: string, options: Partial<OpenStoreOptions> = {}): Promise<Store> {
  return openStore({ model: testModel(), bindings: allValuesBindings(), name, lockManager: null, ...options })
}
