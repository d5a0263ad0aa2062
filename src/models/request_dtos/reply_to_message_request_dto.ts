/*
 * Carries a reply's text, its sender and the message it answers to a plain object ready for JSON;
 * the text is neither trimmed nor checked for being empty.
 */
import type { JsonObject, RecordFields } from '../dtos/json_fields'

/** A reply to an agency message. */
export class ReplyToMessageRequestDto {
  readonly branchId: number
  readonly message: string
  readonly userId: number
  readonly parentMessageId: number

  constructor(fields: RecordFields<ReplyToMessageRequestDto>) {
    this.branchId = fields.branchId
    this.message = fields.message
    this.userId = fields.userId
    this.parentMessageId = fields.parentMessageId
  }

  toJson(): JsonObject {
    return {
      branchId: this.branchId,
      message: this.message,
      userId: this.userId,
      parentMessageId: this.parentMessageId,
    }
  }
}
