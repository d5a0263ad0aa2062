// An in-memory stand-in for a repository's base operations, with the store's id rules: a row with
// obId 0 is inserted under the next id, any other replaces its row; ids are never reused.
export class MemoryRows<T extends { obId: number }> {
  private readonly _rows: T[] = []
  private _lastId = 0

  getAll(): T[] {
    return [...this._rows]
  }

  add(row: T): number {
    if (row.obId === 0) {
      this._lastId += 1
      row.obId = this._lastId
      this._rows.push(row)
      return row.obId
    }
    const index = this._rows.findIndex((stored) => stored.obId === row.obId)
    if (index === -1) this._rows.push(row)
    else this._rows[index] = row
    this._lastId = Math.max(this._lastId, row.obId)
    return row.obId
  }

  addAll(rows: readonly T[]): number[] {
    return rows.map((row) => this.add(row))
  }

  remove(obId: number): boolean {
    const index = this._rows.findIndex((stored) => stored.obId === obId)
    if (index === -1) return false
    this._rows.splice(index, 1)
    return true
  }

  removeAll(): number {
    return this._rows.splice(0).length
  }
}
