// What only writes and queries need: the row encoder, the disk writer and the query engine. The
// store opens without them where its first screen only reads, and loads this module after that
// screen's first frame.
export { DiskWriter } from './engine/disk'
export { Query } from './query/query'
export { RowWriter } from './row/row_writer'
