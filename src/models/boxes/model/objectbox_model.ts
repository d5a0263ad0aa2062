import type { AnyEntityBinding } from '../../../store/entity_binding'
import type { StoreModel } from '../../../store/model/model_types'
import { loginBindings } from '../bindings/login_bindings'
import { storeModel } from './app_model'

export interface ObjectBoxModel {
  readonly model: StoreModel
  /** The kinds bound at the open; the others are attached once their code is loaded. */
  readonly bindings: readonly AnyEntityBinding[]
}

/**
 * The model info of every kind the application stores, and the bindings of the kinds the login
 * page reads. The model alone carries no record code, so the store opens without it.
 */
export function getObjectBoxModel(): ObjectBoxModel {
  return { model: storeModel(), bindings: loginBindings }
}
