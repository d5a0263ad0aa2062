/*
 * Reads one message from its JSON object into a read-only record and writes it back under the same
 * keys. A `JsonReader` checks types and presence, after which the constructor only copies.
 * Date-times pass through as plain texts, so a malformed one is not noticed here.
 */
import { JsonReader, type JsonObject, type RecordFields } from './json_fields'

// A message from the agency; also the element of the bare array of all messages.
export class MessageDto {
  // The id by which the message is marked read and replied to.
  readonly id: number
  readonly branchId: number
  /**
   * Null when the key is absent or null; zero is an ordinary value and stays 0.
   */
  readonly employeeId: number | null
  readonly parentMessageId: number | null
  readonly subject: string
  readonly body: string
  /**
   * A text of its own, not the numeric `id` written out.
   */
  readonly messageId: string
  // Date-time text; the message screens parse it.
  readonly dateSent: string
  /**
   * Like `dateSent`, required but not checked as a date-time: even "" is accepted.
   */
  readonly creationTime: string
  readonly creatorUserId: number | null
  readonly isRead: boolean
  // May be empty, never absent.
  readonly senderUserName: string

  constructor(fields: RecordFields<MessageDto>) {
    this.id = fields.id
    this.branchId = fields.branchId
    this.employeeId = fields.employeeId
    this.parentMessageId = fields.parentMessageId
    this.subject = fields.subject
    this.body = fields.body
    this.messageId = fields.messageId
    this.dateSent = fields.dateSent
    this.creationTime = fields.creationTime
    this.creatorUserId = fields.creatorUserId
    this.isRead = fields.isRead
    this.senderUserName = fields.senderUserName
  }

  static fromJson(this: void, json: JsonObject): MessageDto {
    const read = new JsonReader(json)
    // One unreadable message fails a whole array read through `readJsonArray`: a missing subject
    // in the fourth element is reported at `[3].subject`, and no shorter list is returned.
    return new MessageDto({
      id: read.requiredInt('id'),
      branchId: read.requiredInt('branchId'),
      employeeId: read.optionalInt('employeeId'),
      parentMessageId: read.optionalInt('parentMessageId'),
      subject: read.requiredText('subject'),
      body: read.requiredText('body'),
      messageId: read.requiredText('messageId'),
      dateSent: read.requiredText('dateSent'),
      creationTime: read.requiredText('creationTime'),
      creatorUserId: read.optionalInt('creatorUserId'),
      isRead: read.requiredBool('isRead'),
      senderUserName: read.requiredText('senderUserName'),
    })
  }

  toJson(): JsonObject {
    // Absent numbers are written as explicit nulls, which `fromJson` reads back as null, so
    // nothing is lost on the way.
    return {
      id: this.id,
      branchId: this.branchId,
      employeeId: this.employeeId,
      parentMessageId: this.parentMessageId,
      subject: this.subject,
      body: this.body,
      messageId: this.messageId,
      dateSent: this.dateSent,
      creationTime: this.creationTime,
      creatorUserId: this.creatorUserId,
      isRead: this.isRead,
      senderUserName: this.senderUserName,
    }
  }
}
