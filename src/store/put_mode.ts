export enum PutMode {
  /** Insert when the object's id is 0, else write the row under that id. */
  put = 'put',
  /** A new row; refused when a row with the object's id exists. */
  insert = 'insert',
  /** Overwrites an existing row; refused when there is none. */
  update = 'update',
}
