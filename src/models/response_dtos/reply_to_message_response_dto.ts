/*
 * Carries the optional message record of a reply answer between JSON and a typed object, with the
 * envelope left to the base class.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { MessageDto } from '../dtos/message_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer of a reply to a message: the reply as sent.
export class ReplyToMessageResponseDto extends BaseResponseDto {
  readonly messageReply: MessageDto | null

  constructor(fields: AnswerFields<ReplyToMessageResponseDto>) {
    super(fields.error)
    this.messageReply = fields.messageReply
  }

  /**
   * Reads the same key and record type as GetMessageReplyResponseDto; the two classes share no
   * code for it, so a change to the format has to be made in both.
   */
  static override fromJson(this: void, json: JsonObject): ReplyToMessageResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new ReplyToMessageResponseDto({
          error,
          messageReply: read.optionalRecord('messageReply', MessageDto.fromJson),
        }),
    )
  }

  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      messageReply: writeRecord(this.messageReply),
    }
  }
}
