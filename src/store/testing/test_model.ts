// The engine tests' own model: nine of the app's stored kinds, with to-one and to-many relations;
// Activity, PendingShift and Shift match stored_rows.fbs field for field. Taken from the app's
// definitions rather than copied: the engine itself imports nothing of the app.
import { firstEntities } from '../../models/boxes/model/entities_first'
import { lastEntities } from '../../models/boxes/model/entities_last'
import type { EntityDefinition, ModelEntity, StoreModel } from '../model/model_types'
import { buildStoreModel, entityOf, type ModelInfoDefinition } from '../model/store_model'

const testEntityNames = [
  'Activity',
  'Clock',
  'PendingShift',
  'VisitLocation',
  'SavedTask',
  'MemberIdDataStore',
  'Shift',
  'Notification',
  'MemberRepresentation',
]

export const testEntities: readonly EntityDefinition[] = testEntityNames.map((name) => {
  const entity = [...firstEntities, ...lastEntities].find((candidate) => candidate.name === name)
  if (!entity) throw new Error(`The app stores no kind ${name}.`)
  return entity
})

export const testModelInfo: ModelInfoDefinition = {
  lastEntityId: { id: 48, uid: 7174510902143201570n },
  lastIndexId: { id: 5, uid: 649408452204130348n },
  lastRelationId: { id: 24, uid: 6906136225474990987n },
}

let built: StoreModel | undefined

/** Built once and shared by the engine tests' stores. */
export function testModel(): StoreModel {
  built ??= buildStoreModel(testEntities, testModelInfo)
  return built
}

export function testEntity(name: string): ModelEntity {
  return entityOf(name, testModel())
}
