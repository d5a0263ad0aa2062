// A binding for tests that stores any entity kind from a plain record of values by property name.
import type { EntityBinding } from '../entity_binding'
import { PropertyType, type ModelEntity, type StoreModel } from '../model/model_types'
import { testEntity, testModel } from './test_model'
import type { PropertyValue } from '../row/property_values'
import type { RowReader } from '../row/row_reader'
import { ToMany, ToOne } from '../relations'

/**
 * The id lives in `obId` and to-one target ids live in the `ToOne` objects, so `values` needs
 * neither.
 */
export interface ValuesRecord {
  obId: number
  values: Record<string, PropertyValue | null>
  /** By Relation property name. */
  toOnes: Record<string, ToOne<ValuesRecord>>
  /** By to-many relation name. */
  toManys: Record<string, ToMany<ValuesRecord>>
}

export function makeRecord(
  entityName: string,
  values: Record<string, PropertyValue | null> = {},
): ValuesRecord {
  const entity = testEntity(entityName)
  // Id 0 marks the record as new, so a put gives it the next id. `values` is kept by reference,
  // not copied.
  const record: ValuesRecord = { obId: 0, values, toOnes: {}, toManys: {} }
  for (const property of entity.properties) {
    // Each relation gets a holder even when unused, because the binding looks every one up by name
    // and the store then attaches it.
    if (property.type === PropertyType.Relation) record.toOnes[property.name] = new ToOne()
  }
  for (const relation of entity.relations) record.toManys[relation.name] = new ToMany()
  return record
}

/**
 * The store keys its boxes and plans by binding object, so one kind of the test model must keep
 * giving the same binding.
 */
const bindings = new Map<string, EntityBinding<ValuesRecord>>()

export function valuesBinding(entityName: string): EntityBinding<ValuesRecord> {
  let binding = bindings.get(entityName)
  if (!binding) bindings.set(entityName, (binding = _makeBinding(testEntity(entityName))))
  return binding
}

export function allValuesBindings(): EntityBinding<ValuesRecord>[] {
  return testModel().entities.map((entity) => valuesBinding(entity.name))
}

/** Bindings of every kind of another model, such as a later version of the test model. */
export function valuesBindingsOf(model: StoreModel): Map<string, EntityBinding<ValuesRecord>> {
  // These stay out of the shared map: a store accepts a binding only if its entity is the very
  // object in its model, and another model may reuse a name.
  return new Map(model.entities.map((entity) => [entity.name, _makeBinding(entity)]))
}

function _makeBinding(entity: ModelEntity): EntityBinding<ValuesRecord> {
  const relationProperties = entity.properties.filter((property) => property.type === PropertyType.Relation)
  return {
    entity,
    // The copy matters: the store writes to-one ids and the row's id into the returned object,
    // which must not reach the record's own `values`.
    toProperties: (record) => ({ ...record.values, obId: record.obId }),
    fromRow: (row) => {
      const record = makeRecord(entity.name, _readValues(entity, row))
      record.obId = row.long('obId') ?? 0
      return record
    },
    getId: (record) => record.obId,
    setId: (record, id) => {
      record.obId = id
    },
    // The store pairs these by index with the entity's `toOneProperties`, so their order and
    // number must agree with it.
    toOneRelations: (record) => relationProperties.map((property) => record.toOnes[property.name]!),
    toManyRelations: (record) => entity.relations.map((relation) => record.toManys[relation.name]!),
  }
}

function _readValues(entity: ModelEntity, row: RowReader): Record<string, PropertyValue | null> {
  const values: Record<string, PropertyValue | null> = {}
  for (const { name, type } of entity.properties) {
    // The id goes to `obId`, and the store attaches each target id to its `ToOne` once `fromRow`
    // has returned.
    if (name === 'obId' || type === PropertyType.Relation) continue
    values[name] = _readValue(row, name, type)
  }
  return values
}

function _readValue(row: RowReader, name: string, type: PropertyType): PropertyValue | null {
  switch (type) {
    case PropertyType.Bool:
      return row.bool(name)
    case PropertyType.Long:
      return row.long(name)
    case PropertyType.Double:
      return row.double(name)
    case PropertyType.String:
      return row.string(name)
    case PropertyType.Date:
      return row.date(name)
    // `_readValues` skips relations, so it never comes here; the case keeps the switch complete.
    case PropertyType.Relation:
      return row.relation(name)
    case PropertyType.DateNano:
      return row.dateNano(name)
    case PropertyType.StringVector:
      return row.stringVector(name)
  }
}
