/*
 * Turns a tree of conditions into one function that tests a row's raw bytes, and runs it over the
 * rows of a box. Compiling happens once, in the constructor, which also picks the cheapest way to
 * reach the rows: by id, through a value index, or over the whole map. Every run goes through
 * `_scan`, which hands matching rows to a small visitor, so finding, counting and removing differ
 * only in what they do with a match. Compiled conditions are shared between the matcher and the
 * parameter table, so a new value takes effect without compiling again.
 */
import { PropertyType, type ModelEntity, type ModelProperty } from '../model/model_types'
import type { ValueIndex } from '../engine/store_data'
import { longSlotOf, RowReader } from '../row/row_reader'
import { StoreError } from '../store_errors'
import { GroupCondition, PropertyCondition, type Condition, type ConditionOperator } from './conditions'

/** What a query needs of its box. */
export interface QueryHost<T> {
  readonly entity: ModelEntity
  /**
   * The map must iterate in ascending id, since a full scan keeps its order and does not sort. The
   * same holds for the ids an index returns.
   */
  rows(): ReadonlyMap<number, Uint8Array>
  row(id: number): Uint8Array | undefined
  read(id: number, bytes: Uint8Array): T
  removeMany(ids: readonly number[]): number
  /** The store's index of a property of this kind, where it keeps one. */
  index?(property: ModelProperty): ValueIndex | null
}

type Value = PropertyCondition['value']
type Matcher = (id: number, bytes: Uint8Array) => boolean

/**
 * The matcher closures hold this object and read `value` and `valueSet` at each run, so both must
 * be changed in place and together. `valueSet` is filled only for list values.
 */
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
  // A condition on the id alone names its rows: they are looked up, not scanned for.
  private readonly _byId: CompiledCondition | null = null
  // An equality on a property the store indexes names the only rows that can match.
  private readonly _byValue: CompiledCondition | null = null
  /**
   * One reader serves every text condition and is reset to the row before each read, so its state
   * does not outlast a single read.
   */
  private readonly _reader: RowReader
  private readonly _parameters = new Map<string, CompiledCondition[]>()
  private readonly _compiled: CompiledCondition[] = []
  private _isClosed = false

  constructor(
    private readonly _host: QueryHost<T>,
    condition: Condition | undefined,
  ) {
    // The reader must exist before compiling, because the text matchers capture it.
    this._reader = new RowReader(_host.entity)
    this._matcher = condition ? this._compile(condition) : () => true
    const first = this._compiled[0]
    // Slot 0 is the row's id. The shortcut needs the condition to stand alone; inside a group the
    // other parts could admit more rows or fewer.
    if (condition instanceof PropertyCondition && first && first.property.slot === 0) {
      if (first.condition.operator === 'equals' || first.condition.operator === 'oneOf') this._byId = first
    }
    if (!this._byId && _host.index) {
      // Only a lone condition or a direct child of a top-level `and` may narrow the scan, since
      // every match must satisfy it. Under an `or`, a row could match by the other branch and be
      // missed. For user 2 and member 5, an index on the user may offer rows 1, 2 and 4, and the
      // matcher then keeps row 1.
      const all = condition instanceof GroupCondition && condition.operator === 'and'
      const candidates = all ? condition.children : condition ? [condition] : []
      this._byValue =
        this._compiled.find(
          (compiled) =>
            candidates.includes(compiled.condition) &&
            compiled.condition.operator === 'equals' &&
            compiled.property.slot !== 0 &&
            _host.index!(compiled.property) !== null,
        ) ?? null
    }
  }

  /** Sets the value of every condition that carries this alias. */
  setParameter(alias: string, value: number | string | readonly number[] | readonly string[]): this {
    const compiled = this._parameters.get(alias)
    if (!compiled) throw new StoreError(`The query has no parameter "${alias}".`)
    for (const entry of compiled) {
      _checkValue(entry, value)
      entry.value = value
      // The set is rebuilt with the value, as one-of tests only the set.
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
    // Returning false ends the scan at the first match, which needs the `isFirstOnly` flag on a
    // full scan.
    this._scan((id, bytes) => {
      first = this._host.read(id, bytes)
      return false
    }, true)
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
    // The ids are collected before anything is removed, so the row map does not change while it is
    // being walked.
    return this._host.removeMany(this.findIds())
  }

  close(): void {
    this._isClosed = true
  }

  /**
   * A visitor returns false to stop. The id and index paths obey that always, the full scan only
   * with `isFirstOnly`, because `forEach` cannot be broken off.
   */
  private _scan(visit: (id: number, bytes: Uint8Array) => boolean, isFirstOnly = false): void {
    if (this._isClosed) throw new StoreError('The query was closed.')
    const matcher = this._matcher
    if (this._byId) {
      for (const id of _idsOf(this._byId)) {
        const bytes = this._host.row(id)
        // An id without a row is skipped, so asking for an unknown id finds nothing and does not
        // fail.
        if (bytes && matcher(id, bytes) && !visit(id, bytes)) return
      }
      return
    }
    // The index is asked for anew at each run; if the host returns null this time, the full scan
    // below takes over.
    const index = this._byValue ? this._host.index!(this._byValue.property) : null
    if (index) {
      const value = this._byValue!.value
      const ids = typeof value === 'number' ? index.idsOf(value) : []
      for (let at = 0; at < ids.length; at++) {
        const id = ids[at]!
        const bytes = this._host.row(id)
        // The index answers for one condition only, so the whole matcher still runs on each row it
        // names.
        if (bytes && matcher(id, bytes) && !visit(id, bytes)) return
      }
      return
    }
    const rows = this._host.rows()
    if (isFirstOnly) {
      for (const [id, bytes] of rows) if (matcher(id, bytes) && !visit(id, bytes)) return
      return
    }
    // The map's own forEach: a first run, before the engine has compiled this code, goes faster
    // through it than through an iterator.
    rows.forEach((bytes, id) => {
      if (matcher(id, bytes)) visit(id, bytes)
    })
  }

  private _compile(condition: Condition): Matcher {
    if (condition instanceof GroupCondition) {
      const children = condition.children.map((child) => this._compile(child))
      return condition.operator === 'and'
        ? (id, bytes) => children.every((child) => child(id, bytes))
        : (id, bytes) => children.some((child) => child(id, bytes))
    }
    if (!(condition instanceof PropertyCondition)) throw new StoreError('Unknown query condition.')
    // Resolving here makes a wrong entity or property type fail when the query is built, not at
    // its first run.
    const property = condition.target.resolve(this._host.entity)
    const compiled: CompiledCondition = { condition, property, value: null, valueSet: null }
    if (condition.value !== null) {
      compiled.value = condition.value
      compiled.valueSet = Array.isArray(condition.value)
        ? new Set(condition.value as (number | string)[])
        : null
    }
    if (condition.alias !== undefined) {
      // Conditions with the same alias gather in one list, so that one `setParameter` call reaches
      // them all.
      const sameAlias = this._parameters.get(condition.alias) ?? []
      sameAlias.push(compiled)
      this._parameters.set(condition.alias, sameAlias)
    }
    this._compiled.push(compiled)
    return _matcherOf(compiled, this._host.entity, this._reader)
  }
}

function _matcherOf(compiled: CompiledCondition, entity: ModelEntity, reader: RowReader): Matcher {
  const { property } = compiled
  const { operator } = compiled.condition
  // The way to read is chosen once per condition. The id comes from the map's key, so an id
  // condition never touches the row's bytes.
  const read: (id: number, bytes: Uint8Array) => number | string | null =
    property.type === PropertyType.String
      ? (id, bytes) => reader.reset(bytes, id).readStringSlot(property)
      : property.slot === 0
        ? (id) => id
        : (id, bytes) => longSlotOf(entity, property, bytes, id)
  // The common query, a Long equal to a value, in one step.
  if (operator === 'equals' && property.type !== PropertyType.String && property.slot !== 0) {
    return (id, bytes) => {
      const value = longSlotOf(entity, property, bytes, id)
      return value !== null && value === compiled.value
    }
  }
  const matchers: Record<ConditionOperator, Matcher> = {
    isNull: (id, bytes) => read(id, bytes) === null,
    notNull: (id, bytes) => read(id, bytes) !== null,
    equals: (id, bytes) => {
      const value = read(id, bytes)
      return value !== null && value === compiled.value
    },
    notEquals: (id, bytes) => {
      const value = read(id, bytes)
      // Without the null test an absent value would count as unequal to anything, and rows without
      // a value would match.
      return value !== null && value !== compiled.value
    },
    oneOf: (id, bytes) => {
      const value = read(id, bytes)
      return value !== null && compiled.valueSet!.has(value)
    },
  }
  return matchers[operator]
}

/** The ids an id condition names, in ascending order, each once. */
function _idsOf(compiled: CompiledCondition): number[] {
  const value = compiled.condition.operator === 'oneOf' ? [...compiled.valueSet!] : [compiled.value]
  const ids = value.filter((id): id is number => typeof id === 'number')
  // Duplicates go first, then a numeric sort: [4, 2, 4, 9] becomes [2, 4, 9]. The default sort
  // compares as text and would put 10 before 9.
  return ids.length > 1 ? [...new Set(ids)].sort((a, b) => a - b) : ids
}

function _checkValue({ condition, property }: CompiledCondition, value: unknown): void {
  const expected = property.type === PropertyType.String ? 'string' : 'number'
  const values: unknown[] =
    condition.operator === 'oneOf' ? (Array.isArray(value) ? value : [value]) : [value]
  // A list is accepted by one-of and by nothing else, and each item must have the property's type.
  // An empty list passes and matches no row.
  const isValid =
    (condition.operator === 'oneOf') === Array.isArray(value) &&
    values.every((item) => typeof item === expected)
  if (!isValid) {
    throw new StoreError(
      `The parameter "${condition.alias}" of ${property.name} cannot take ${String(value)}.`,
    )
  }
}
