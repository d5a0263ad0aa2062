import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import { RowReader } from '../row/row_reader'
import { StoreError } from '../store_errors'
import { GroupCondition, PropertyCondition, type Condition, type ConditionOperator } from './conditions'

/** What a query needs of its box. */
export interface QueryHost<T> {
  readonly entity: ModelEntity
  rows(): ReadonlyMap<number, Uint8Array>
  read(id: number, bytes: Uint8Array): T
  removeMany(ids: readonly number[]): number
}

type Value = PropertyCondition['value']
type Matcher = (row: RowReader) => boolean

interface CompiledCondition {
  readonly condition: PropertyCondition
  readonly property: ModelProperty
  value: Value
  valueSet: ReadonlySet<number | string> | null
}

/**
 * A query over one entity kind. Rows match in ascending id; an absent (null) value matches only
 * `isNull`, never equals, not-equals or one-of. Parameters keep their values between runs.
 */
export class Query<T> {
  private readonly _matcher: Matcher
  private readonly _parameters = new Map<string, CompiledCondition[]>()
  private _isClosed = false

  constructor(
    private readonly _host: QueryHost<T>,
    condition: Condition | undefined,
  ) {
    this._matcher = condition ? this._compile(condition) : () => true
  }

  /** Sets the value of every condition that carries this alias. */
  setParameter(alias: string, value: number | string | readonly number[] | readonly string[]): this {
    const compiled = this._parameters.get(alias)
    if (!compiled) throw new StoreError(`The query has no parameter "${alias}".`)
    for (const entry of compiled) {
      _checkValue(entry, value)
      entry.value = value
      entry.valueSet = Array.isArray(value) ? new Set(value as readonly (number | string)[]) : null
    }
    return this
  }

  find(): T[] {
    const found: T[] = []
    this._scan((id, bytes) => {
      found.push(this._host.read(id, bytes))
      return true
    })
    return found
  }

  findFirst(): T | null {
    let first: T | null = null
    this._scan((id, bytes) => {
      first = this._host.read(id, bytes)
      return false
    })
    return first
  }

  findIds(): number[] {
    const ids: number[] = []
    this._scan((id) => {
      ids.push(id)
      return true
    })
    return ids
  }

  count(): number {
    let count = 0
    this._scan(() => {
      count += 1
      return true
    })
    return count
  }

  /** Removes every matching row in one transaction; returns how many went. */
  remove(): number {
    return this._host.removeMany(this.findIds())
  }

  close(): void {
    this._isClosed = true
  }

  private _scan(visit: (id: number, bytes: Uint8Array) => boolean): void {
    if (this._isClosed) throw new StoreError('The query was closed.')
    const reader = new RowReader(this._host.entity)
    for (const [id, bytes] of this._host.rows()) {
      if (this._matcher(reader.reset(bytes, id)) && !visit(id, bytes)) return
    }
  }

  private _compile(condition: Condition): Matcher {
    if (condition instanceof GroupCondition) {
      const children = condition.children.map((child) => this._compile(child))
      return condition.operator === 'and'
        ? (row) => children.every((child) => child(row))
        : (row) => children.some((child) => child(row))
    }
    if (!(condition instanceof PropertyCondition)) throw new StoreError('Unknown query condition.')
    const property = condition.target.resolve(this._host.entity)
    const compiled: CompiledCondition = { condition, property, value: null, valueSet: null }
    if (condition.value !== null) {
      compiled.value = condition.value
      compiled.valueSet = Array.isArray(condition.value)
        ? new Set(condition.value as (number | string)[])
        : null
    }
    if (condition.alias !== undefined) {
      const sameAlias = this._parameters.get(condition.alias) ?? []
      sameAlias.push(compiled)
      this._parameters.set(condition.alias, sameAlias)
    }
    return _matcherOf(compiled)
  }
}

function _matcherOf(compiled: CompiledCondition): Matcher {
  const { property } = compiled
  const { operator } = compiled.condition
  const read =
    property.type === PropertyType.String
      ? (row: RowReader) => row.readStringSlot(property)
      : (row: RowReader) => row.readLongSlot(property)
  const matchers: Record<ConditionOperator, Matcher> = {
    isNull: (row) => read(row) === null,
    notNull: (row) => read(row) !== null,
    equals: (row) => {
      const value = read(row)
      return value !== null && value === compiled.value
    },
    notEquals: (row) => {
      const value = read(row)
      return value !== null && value !== compiled.value
    },
    oneOf: (row) => {
      const value = read(row)
      return value !== null && compiled.valueSet!.has(value)
    },
  }
  return matchers[operator]
}

function _checkValue({ condition, property }: CompiledCondition, value: unknown): void {
  const expected = property.type === PropertyType.String ? 'string' : 'number'
  const values: unknown[] =
    condition.operator === 'oneOf' ? (Array.isArray(value) ? value : [value]) : [value]
  const isValid =
    (condition.operator === 'oneOf') === Array.isArray(value) &&
    values.every((item) => typeof item === expected)
  if (!isValid) {
    throw new StoreError(
      `The parameter "${condition.alias}" of ${property.name} cannot take ${String(value)}.`,
    )
  }
}
