import type { AnyEntityBinding } from '../../../store/entity_binding'
import type { StoreModel } from '../../../store/model/model_types'
import { recordBindings } from '../bindings/entity_bindings'
import { storeModel } from './app_model'

export interface ObjectBoxModel {
  readonly model: StoreModel
  readonly bindings: readonly AnyEntityBinding[]
}

/** The model info and the binding of every kind the application stores. */
export function getObjectBoxModel(): ObjectBoxModel {
  return { model: storeModel(), bindings: recordBindings }
}
