// The engine's own failures. Callers see them unchanged, so each message names what went wrong.

export class StoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = new.target.name
  }
}

/** A stored row that is not a well-formed table, or that holds a text that is not UTF-8. */
export class RowFormatError extends StoreError {}

/** A value that the model's property cannot hold. */
export class PropertyValueError extends StoreError {}

/** The database keeps a schema that contradicts ours. */
export class ModelConflictError extends StoreError {}

/** Another window holds the store open. */
export class StoreLockedError extends StoreError {}

/** A write that was applied in memory did not reach the disk. */
export class DiskWriteError extends StoreError {}
