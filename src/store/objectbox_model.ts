import type { AnyEntityBinding } from './entity_binding'
import type { StoreModel } from './model/model_types'
import { storeModel } from './model/store_model'

export interface ObjectBoxModel {
  readonly model: StoreModel
  readonly bindings: readonly AnyEntityBinding[]
}

// The bindings of the record kinds, one per entity of the model, are listed here as the kinds land.
const entityBindings: AnyEntityBinding[] = []

/** The model info and the binding of every kind the application stores. */
export function getObjectBoxModel(): ObjectBoxModel {
  return { model: storeModel(), bindings: entityBindings }
}
