import { propertyOf } from '../model/store_model'
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { StoreError } from '../store_errors'

export type ConditionOperator = 'equals' | 'notEquals' | 'oneOf' | 'isNull' | 'notNull'

export interface ConditionOptions {
  /** A named parameter whose value can be set anew before each run of the query. */
  alias?: string
}

export abstract class Condition {
  and(other: Condition): Condition {
    return new GroupCondition('and', [this, other])
  }

  or(other: Condition): Condition {
    return new GroupCondition('or', [this, other])
  }
}

export class PropertyCondition extends Condition {
  constructor(
    readonly target: QueryProperty,
    readonly operator: ConditionOperator,
    readonly value: number | string | readonly number[] | readonly string[] | null,
    readonly alias: string | undefined,
  ) {
    super()
  }
}

export class GroupCondition extends Condition {
  constructor(
    readonly operator: 'and' | 'or',
    readonly children: readonly Condition[],
  ) {
    super()
  }
}

/**
 * A property named by entity and property name. The model is the store's, so the names are
 * resolved against the entity of the box that runs the query.
 */
export abstract class QueryProperty {
  private _resolved: { entity: ModelEntity; property: ModelProperty } | null = null

  constructor(
    readonly entityName: string,
    readonly propertyName: string,
    private readonly _types: readonly PropertyType[],
  ) {}

  /** The property in this entity; refuses another entity or a property of another type. */
  resolve(entity: ModelEntity): ModelProperty {
    if (this._resolved?.entity === entity) return this._resolved.property
    if (entity.name !== this.entityName) {
      throw new StoreError(`A condition on ${this.entityName} cannot run over ${entity.name}.`)
    }
    const property = propertyOf(entity, this.propertyName)
    if (!this._types.includes(property.type)) {
      throw new StoreError(
        `${this.entityName}.${this.propertyName} is a ${PropertyType[property.type]} property.`,
      )
    }
    this._resolved = { entity, property }
    return property
  }

  isNull(): Condition {
    return this._condition('isNull', null)
  }

  notNull(): Condition {
    return this._condition('notNull', null)
  }

  protected _condition(
    operator: ConditionOperator,
    value: PropertyCondition['value'],
    options?: ConditionOptions,
  ) {
    return new PropertyCondition(this, operator, value, options?.alias)
  }
}

/** A query handle of a Long property. */
export class IntegerProperty extends QueryProperty {
  constructor(entityName: string, propertyName: string) {
    super(entityName, propertyName, [PropertyType.Long])
  }

  equals(value: number, options?: ConditionOptions): Condition {
    return this._condition('equals', value, options)
  }

  notEquals(value: number, options?: ConditionOptions): Condition {
    return this._condition('notEquals', value, options)
  }

  oneOf(values: readonly number[], options?: ConditionOptions): Condition {
    return this._condition('oneOf', [...values], options)
  }
}

/** A query handle of a String property; texts compare case-sensitively. */
export class StringProperty extends QueryProperty {
  constructor(entityName: string, propertyName: string) {
    super(entityName, propertyName, [PropertyType.String])
  }

  equals(value: string, options?: ConditionOptions): Condition {
    return this._condition('equals', value, options)
  }

  notEquals(value: string, options?: ConditionOptions): Condition {
    return this._condition('notEquals', value, options)
  }

  oneOf(values: readonly string[], options?: ConditionOptions): Condition {
    return this._condition('oneOf', [...values], options)
  }
}

/** A query handle of a to-one relation: the target id, 0 when the row has none. */
export class RelationProperty extends QueryProperty {
  constructor(entityName: string, propertyName: string) {
    super(entityName, propertyName, [PropertyType.Relation])
  }

  equals(targetId: number, options?: ConditionOptions): Condition {
    return this._condition('equals', targetId, options)
  }
}
