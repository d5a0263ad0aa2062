// The page that the Chromium upload bench drives: the real store on IndexedDB, the browser's fetch,
// and the stand-in behind the preview server's forwarding, on the page's own origin.
import { setDefaultOnError } from '../../../src/bloc'
import { recordBindings } from '../../../src/models/boxes/bindings/entity_bindings'
import { storeModel } from '../../../src/models/boxes/model/app_model'
import { DatabaseService } from '../../../src/services/database_service'
import { openStore } from '../../../src/store/open_store'
import type { Store } from '../../../src/store/store'
import { seededPass, type PassFigure } from '../upload_run'

setDefaultOnError(() => undefined)
let passes = 0
let ready: { store: Store; run(): Promise<PassFigure>; close(): void } | null = null

/** Opens a new store and stores the records; apart from the pass, so that its time is the pass's. */
async function prepare(): Promise<void> {
  const store = await openStore({ model: storeModel(), bindings: recordBindings, name: `upload-${passes++}` })
  ready = { store, ...(await seededPass(new DatabaseService(store), location.origin)) }
}

async function run(): Promise<PassFigure> {
  if (!ready) throw new Error('No pass was prepared.')
  return ready.run()
}

async function finish(): Promise<void> {
  if (!ready) return
  ready.close()
  await ready.store.close()
  ready = null
}

Object.assign(window, { bench: { prepare, run, finish }, ready: true })
