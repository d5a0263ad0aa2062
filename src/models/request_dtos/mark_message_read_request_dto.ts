/*
 * Pairs a branch id with a message id and writes both as JSON numbers, in that order and without
 * checking either.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** Marks an agency message as read. */
export class MarkMessageReadRequestDto {
  readonly branchId: number
  readonly messageId: number

  constructor(fields: RecordFields<MarkMessageReadRequestDto>) {
    this.branchId = fields.branchId
    this.messageId = fields.messageId
  }

  toJson(): JsonObject {
    return {
      branchId: this.branchId,
      messageId: this.messageId,
    }
  }
}
