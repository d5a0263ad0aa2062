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
