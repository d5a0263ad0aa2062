/*
 * Turns hand-written entity definitions into the linked, sorted model that the store and its
 * bindings look things up in. Building goes in two passes: each definition is first resolved into
 * an entity, with relation targets looked up by name, and the finished model is then checked as a
 * whole for ids and uids that clash or exceed the recorded last ones. Any breach throws, so a
 * caller gets either a checked model or none. The two lookups at the top throw on an unknown name
 * instead of returning undefined.
 */
import {
  PropertyFlags,
  PropertyType,
  type EntityDefinition,
  type IdUid,
  type ModelEntity,
  type ModelProperty,
  type ModelRelation,
  type StoreModel,
} from './model_types'

/**
 * The highest ids given out so far across the whole model. They may exceed the ids in use, but an
 * entity, index or relation above its mark is refused.
 */
export interface ModelInfoDefinition {
  readonly lastEntityId: IdUid
  readonly lastIndexId: IdUid
  readonly lastRelationId: IdUid
}

/** The entity of this name in the model; a name it lacks is a programming error. */
export function entityOf(name: string, model: StoreModel): ModelEntity {
  const entity = model.entityByName.get(name)
  if (!entity) throw new Error(`The store model has no entity "${name}".`)
  return entity
}

export function propertyOf(entity: ModelEntity, name: string): ModelProperty {
  const property = entity.propertyByName.get(name)
  if (!property) throw new Error(`The entity ${entity.name} has no property "${name}".`)
  return property
}

/** Builds and checks a model; a definition that breaks the id rules is refused at once. */
export function buildStoreModel(
  definitions: readonly EntityDefinition[],
  info: ModelInfoDefinition,
): StoreModel {
  // Covers all definitions before the first entity is built, so a relation may point to an entity
  // that comes later in the list, or to its own.
  const idsByName = new Map(definitions.map((definition) => [definition.name, definition]))
  // Copied first because sort works in place and would reorder the caller's array.
  const entities = [...definitions]
    .sort((a, b) => a.id - b.id)
    .map((definition) => _buildEntity(definition, idsByName))
  const model: StoreModel = {
    entities,
    entityByName: new Map(entities.map((entity) => [entity.name, entity])),
    lastEntityId: info.lastEntityId,
    lastIndexId: info.lastIndexId,
    lastRelationId: info.lastRelationId,
  }
  _checkIds(model)
  return model
}

function _buildEntity(
  definition: EntityDefinition,
  byName: ReadonlyMap<string, EntityDefinition>,
): ModelEntity {
  const properties: ModelProperty[] = definition.properties.map(([id, uid, name, type, relation]) => {
    const isId = id === 1
    if (isId && (name !== 'obId' || type !== PropertyType.Long)) {
      throw new Error(`Property 1 of ${definition.name} must be the Long "obId".`)
    }
    // The slot follows from the id, not from the position in the list, so a gap left in the ids
    // shifts no other property: id 4 has slot 3 even if id 3 is missing.
    if (!relation)
      return { id, uid, name, type, flags: isId ? PropertyFlags.id : PropertyFlags.none, slot: id - 1 }
    if (!byName.has(relation.target))
      throw new Error(`${definition.name}.${name} targets unknown ${relation.target}.`)
    return {
      id,
      uid,
      name,
      type,
      flags: PropertyFlags.indexed | PropertyFlags.indexPartialSkipZero,
      slot: id - 1,
      index: { id: relation.indexId, uid: relation.indexUid },
      targetEntity: relation.target,
    }
  })
  // Has to come before the return below, where the to-one list is filtered from this array and
  // takes over its order.
  properties.sort((a, b) => a.id - b.id)
  const relations: ModelRelation[] = (definition.relations ?? []).map(([id, uid, name, target]) => {
    const targetDefinition = byName.get(target)
    if (!targetDefinition) throw new Error(`${definition.name}.${name} targets unknown ${target}.`)
    return {
      id,
      uid,
      name,
      targetEntity: target,
      targetEntityId: targetDefinition.id,
      targetEntityUid: targetDefinition.uid,
    }
  })
  relations.sort((a, b) => a.id - b.id)
  return {
    id: definition.id,
    uid: definition.uid,
    name: definition.name,
    flags: 0,
    lastPropertyId: { id: definition.lastPropertyId, uid: definition.lastPropertyUid },
    properties,
    propertyByName: new Map(properties.map((property) => [property.name, property])),
    toOneProperties: properties.filter((property) => property.type === PropertyType.Relation),
    relations,
    slotCount: definition.lastPropertyId + 1,
  }
}

/**
 * Uids share one set across entities, properties, indexes and relations, while ids need to be
 * unique just within their own kind, and property ids just within their entity.
 */
function _checkIds(model: StoreModel): void {
  const uids = new Set<bigint>()
  const claimUid = (uid: bigint, what: string) => {
    if (uid <= 0n || uid >= 1n << 64n) throw new Error(`The uid of ${what} is not a positive 64-bit integer.`)
    if (uids.has(uid)) throw new Error(`The uid of ${what} is used twice in the model.`)
    uids.add(uid)
  }
  const unique = (ids: number[], what: string) => {
    if (new Set(ids).size !== ids.length) throw new Error(`Two ${what} share an id.`)
  }
  unique(
    model.entities.map((entity) => entity.id),
    'entities',
  )
  const indexes = model.entities.flatMap((entity) =>
    entity.properties.flatMap((p) => (p.index ? [p.index] : [])),
  )
  const relations = model.entities.flatMap((entity) => entity.relations)
  unique(
    indexes.map((index) => index.id),
    'indexes',
  )
  unique(
    relations.map((relation) => relation.id),
    'relations',
  )
  for (const entity of model.entities) {
    claimUid(entity.uid, entity.name)
    unique(
      entity.properties.map((property) => property.id),
      `properties of ${entity.name}`,
    )
    for (const property of entity.properties) {
      claimUid(property.uid, `${entity.name}.${property.name}`)
      // The slot count is the last property id + 1. With a last id of 4 a row has 5 slots, and a
      // property with id 6 would get slot 5, outside them.
      if (property.id > entity.lastPropertyId.id) {
        throw new Error(`${entity.name}.${property.name} lies beyond the entity's last property id.`)
      }
      // Compared only when the property with the last id is still defined. If the last id is
      // higher than those listed, there is no property to compare its uid with.
      if (property.id === entity.lastPropertyId.id && property.uid !== entity.lastPropertyId.uid) {
        throw new Error(`The last property id of ${entity.name} names another uid than its property.`)
      }
    }
    if (entity.id > model.lastEntityId.id) throw new Error(`${entity.name} lies beyond the last entity id.`)
  }
  for (const index of indexes) {
    claimUid(index.uid, `index ${index.id}`)
    if (index.id > model.lastIndexId.id) throw new Error(`Index ${index.id} lies beyond the last index id.`)
  }
  for (const relation of relations) {
    claimUid(relation.uid, `relation ${relation.name}`)
    if (relation.id > model.lastRelationId.id)
      throw new Error(`Relation ${relation.id} lies beyond the last id.`)
  }
}
