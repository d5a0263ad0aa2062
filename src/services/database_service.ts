import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs'
import { getObjectBoxModel } from '../models/boxes/model/objectbox_model'
import { openStore, type OpenStoreOptions } from '../store/open_store'
import type { Store } from '../store/store'

/** The one holder of the opened store, registered before every other service. */
export class DatabaseService {
  private readonly _writesFailing: BehaviorSubject<boolean>

  constructor(
    readonly store: Store,
    writesFailing: BehaviorSubject<boolean> = new BehaviorSubject(store.writeFailure !== null),
  ) {
    this._writesFailing = writesFailing
  }

  /** True while the store's writes do not reach the disk (a full phone): nothing new is kept. */
  get writesFailing(): Observable<boolean> {
    return this._writesFailing.pipe(distinctUntilChanged())
  }

  /** Opens the store; its errors reach the start-up unchanged. */
  static async create(options: Partial<OpenStoreOptions> = {}): Promise<DatabaseService> {
    const { model, bindings } = getObjectBoxModel()
    const writesFailing = new BehaviorSubject(false)
    const store = await openStore({
      model,
      bindings,
      ...options,
      onWriteStateChange: (failure) => {
        writesFailing.next(failure !== null)
        options.onWriteStateChange?.(failure)
      },
    })
    return new DatabaseService(store, writesFailing)
  }
}
