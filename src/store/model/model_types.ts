// The schema as the database keeps it: every element is named by an id and a uid, and both are
// part of the stored format, so neither may ever change for an existing element.

export enum PropertyType {
  Bool = 1,
  Long = 6,
  Double = 8,
  String = 9,
  Date = 10,
  Relation = 11,
  DateNano = 12,
  StringVector = 30,
}

export const PropertyFlags = {
  none: 0,
  id: 1,
  indexed: 8,
  indexPartialSkipZero: 512,
} as const

/** One property as written in the model tables: [id, uid, name, type, relation details]. */
export type PropertyDefinition =
  | readonly [id: number, uid: bigint, name: string, type: PropertyType]
  | readonly [id: number, uid: bigint, name: string, type: PropertyType.Relation, relation: RelationDetails]

export interface RelationDetails {
  readonly indexId: number
  readonly indexUid: bigint
  readonly target: string
}

/** One to-many relation: [id, uid, name, target entity name]. */
export type ToManyDefinition = readonly [id: number, uid: bigint, name: string, target: string]

export interface EntityDefinition {
  readonly id: number
  readonly uid: bigint
  readonly name: string
  readonly lastPropertyId: number
  readonly lastPropertyUid: bigint
  readonly properties: readonly PropertyDefinition[]
  readonly relations?: readonly ToManyDefinition[]
}

export interface ModelProperty {
  readonly id: number
  readonly uid: bigint
  readonly name: string
  readonly type: PropertyType
  readonly flags: number
  /** Slot of the property in a stored row: property id − 1. */
  readonly slot: number
  readonly index?: { readonly id: number; readonly uid: bigint }
  readonly targetEntity?: string
}

export interface ModelRelation {
  readonly id: number
  readonly uid: bigint
  readonly name: string
  readonly targetEntityId: number
  readonly targetEntityUid: bigint
  readonly targetEntity: string
}

export interface ModelEntity {
  readonly id: number
  readonly uid: bigint
  readonly name: string
  readonly flags: number
  readonly lastPropertyId: { readonly id: number; readonly uid: bigint }
  /** Ascending property id. */
  readonly properties: readonly ModelProperty[]
  readonly propertyByName: ReadonlyMap<string, ModelProperty>
  /** The Relation properties, in ascending id. */
  readonly toOneProperties: readonly ModelProperty[]
  /** Ascending relation id. */
  readonly relations: readonly ModelRelation[]
  /** Slots of a stored row: last property id + 1. */
  readonly slotCount: number
}

export interface IdUid {
  readonly id: number
  readonly uid: bigint
}

export interface StoreModel {
  readonly entities: readonly ModelEntity[]
  readonly entityByName: ReadonlyMap<string, ModelEntity>
  readonly lastEntityId: IdUid
  readonly lastIndexId: IdUid
  readonly lastRelationId: IdUid
}
