import type { ModelEntity, StoreModel } from '../../../store/model/model_types'
import {
  buildStoreModel,
  entityOf as entityOfModel,
  type ModelInfoDefinition,
} from '../../../store/model/store_model'
import { firstEntities } from './entities_first'
import { lastEntities } from './entities_last'

const modelInfo: ModelInfoDefinition = {
  lastEntityId: { id: 51, uid: 5925208315033539497n },
  lastIndexId: { id: 5, uid: 649408452204130348n },
  lastRelationId: { id: 24, uid: 6906136225474990987n },
}

let builtModel: StoreModel | undefined

/** The application's model, built once per process at its first use and shared. */
export function storeModel(): StoreModel {
  builtModel ??= buildStoreModel([...firstEntities, ...lastEntities], modelInfo)
  return builtModel
}

/** An entity of the application's model. */
export function entityOf(name: string): ModelEntity {
  return entityOfModel(name, storeModel())
}
