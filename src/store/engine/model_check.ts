import type { StoreModel } from '../model/model_types'
import { ModelConflictError } from '../store_errors'

/** The schema as the database keeps it between runs; uids as decimal texts. */
export interface StoredModel {
  readonly elements: readonly StoredElement[]
}

export interface StoredElement {
  readonly kind: 'entity' | 'property' | 'index' | 'relation'
  /** The uid of the owning entity for a property; empty for the others. */
  readonly scope: string
  readonly id: number
  readonly uid: string
  readonly name: string
  readonly type?: number
}

export function describeModel(model: StoreModel): StoredModel {
  const elements: StoredElement[] = []
  for (const entity of model.entities) {
    elements.push({ kind: 'entity', scope: '', id: entity.id, uid: String(entity.uid), name: entity.name })
    for (const property of entity.properties) {
      const name = `${entity.name}.${property.name}`
      elements.push({
        kind: 'property',
        scope: String(entity.uid),
        id: property.id,
        uid: String(property.uid),
        name,
        type: property.type,
      })
      if (property.index) {
        elements.push({
          kind: 'index',
          scope: '',
          id: property.index.id,
          uid: String(property.index.uid),
          name,
        })
      }
    }
    for (const relation of entity.relations) {
      const name = `${entity.name}.${relation.name}`
      elements.push({ kind: 'relation', scope: '', id: relation.id, uid: String(relation.uid), name })
    }
  }
  return { elements }
}

/**
 * Refuses a database whose schema contradicts ours: an element known by its uid must keep its
 * kind, owner, id and type, and no id may name another element than the database's. Elements the
 * database lacks are new and accepted; elements we lack were removed and are left alone.
 */
export function checkStoredModel(stored: StoredModel, ours: StoredModel): void {
  const byUid = new Map(ours.elements.map((element) => [element.uid, element]))
  const byId = new Map(ours.elements.map((element) => [_idKey(element), element]))
  for (const old of stored.elements) {
    const current = byUid.get(old.uid)
    if (current) {
      const isSame =
        current.kind === old.kind &&
        current.scope === old.scope &&
        current.id === old.id &&
        current.type === old.type
      if (!isSame) {
        throw new ModelConflictError(
          `The database's ${old.kind} ${old.name} (id ${old.id}, uid ${old.uid}) conflicts with the model's ` +
            `${current.kind} ${current.name} (id ${current.id}) of the same uid.`,
        )
      }
      continue
    }
    const sameId = byId.get(_idKey(old))
    if (sameId) {
      throw new ModelConflictError(
        `The database's ${old.kind} ${old.name} (id ${old.id}, uid ${old.uid}) has the id that the model gives to ` +
          `${sameId.name} (uid ${sameId.uid}).`,
      )
    }
  }
}

function _idKey(element: StoredElement): string {
  return `${element.kind}:${element.scope}:${element.id}`
}
