/** One change of the database, as memory applied it and the disk must repeat it. */
export type DiskOp =
  | { readonly type: 'putRow'; readonly entityId: number; readonly id: number; readonly bytes: Uint8Array }
  | { readonly type: 'deleteRow'; readonly entityId: number; readonly id: number }
  | { readonly type: 'clearRows'; readonly entityId: number }
  | {
      readonly type: 'link' | 'unlink'
      readonly relationId: number
      readonly ownerId: number
      readonly targetId: number
    }
  | { readonly type: 'sequence'; readonly entityId: number; readonly lastId: number }

/**
 * Ops as one stored value: a flat list of codes and numbers, with every row's bytes in one buffer,
 * so that a batch or a segment of thousands of rows is one structured clone of two arrays.
 */
export interface EncodedOps {
  readonly codes: Float64Array
  readonly bytes: Uint8Array
}

const PUT = 0
const DELETE = 1
const CLEAR = 2
const LINK = 3
const UNLINK = 4
const SEQUENCE = 5

/** What replays stored ops; the store's memory while opening. */
export interface OpsTarget {
  /** The row is `buffer[offset, offset + length)`. */
  putRow(entityId: number, id: number, buffer: Uint8Array, offset: number, length: number): void
  deleteRow(entityId: number, id: number): void
  clearRows(entityId: number): void
  link(relationId: number, ownerId: number, targetId: number): void
  unlink(relationId: number, ownerId: number, targetId: number): void
  sequence(entityId: number, lastId: number): void
}

export function encodeOps(ops: readonly DiskOp[]): EncodedOps {
  let byteLength = 0
  for (const op of ops) if (op.type === 'putRow') byteLength += op.bytes.length
  const codes = new Float64Array(ops.length * 4)
  const bytes = new Uint8Array(byteLength)
  let at = 0
  let offset = 0
  for (const op of ops) {
    switch (op.type) {
      case 'putRow':
        codes[at] = PUT
        codes[at + 1] = op.entityId
        codes[at + 2] = op.id
        codes[at + 3] = op.bytes.length
        bytes.set(op.bytes, offset)
        offset += op.bytes.length
        break
      case 'deleteRow':
        codes[at] = DELETE
        codes[at + 1] = op.entityId
        codes[at + 2] = op.id
        break
      case 'clearRows':
        codes[at] = CLEAR
        codes[at + 1] = op.entityId
        break
      case 'link':
      case 'unlink':
        codes[at] = op.type === 'link' ? LINK : UNLINK
        codes[at + 1] = op.relationId
        codes[at + 2] = op.ownerId
        codes[at + 3] = op.targetId
        break
      case 'sequence':
        codes[at] = SEQUENCE
        codes[at + 1] = op.entityId
        codes[at + 2] = op.lastId
        break
    }
    at += 4
  }
  return { codes, bytes }
}

/** Replays stored ops in their order; rows are handed as places in the stored buffer, not copies. */
export function replayOps({ codes, bytes }: EncodedOps, target: OpsTarget): void {
  let offset = 0
  for (let at = 0; at + 3 < codes.length; at += 4) {
    const a = codes[at + 1]!
    const b = codes[at + 2]!
    const c = codes[at + 3]!
    switch (codes[at]) {
      case PUT:
        if (offset + c > bytes.length) throw new Error('A stored batch ends inside a row.')
        target.putRow(a, b, bytes, offset, c)
        offset += c
        break
      case DELETE:
        target.deleteRow(a, b)
        break
      case CLEAR:
        target.clearRows(a)
        break
      case LINK:
        target.link(a, b, c)
        break
      case UNLINK:
        target.unlink(a, b, c)
        break
      case SEQUENCE:
        target.sequence(a, b)
        break
      default:
        throw new Error(`A stored batch holds the unknown op ${codes[at]}.`)
    }
  }
}

/** The byte size of a stored value, to weigh the log against the live rows. */
export function encodedSize({ codes, bytes }: EncodedOps): number {
  return codes.byteLength + bytes.byteLength
}
