import { recordBindings } from '../models/boxes/bindings/entity_bindings'
import type { AnyEntityBinding } from './entity_binding'
import type { StoreModel } from './model/model_types'
import { storeModel } from './model/store_model'

export interface ObjectBoxModel {
  readonly model: StoreModel
  readonly bindings: readonly AnyEntityBinding[]
}

/** The model info and the binding of every kind the application stores. */
export function getObjectBoxModel(): ObjectBoxModel {
  return { model: storeModel(), bindings: recordBindings }
}
