/*
 * Carries one optional message record between JSON and a typed object; the base class handles the
 * envelope around it.
 */
import type { JsonObject } from '../dtos/json_fields'
import { writeRecord } from '../dtos/json_writing'
import { MessageDto } from '../dtos/message_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

// The answer holding the reply to a message.
export class GetMessageReplyResponseDto extends BaseResponseDto {
  /**
   * Null when the answer brings no message. A message that is present but lacks its sender name is
   * refused on reading, so it does not show up here as null.
   */
  readonly messageReply: MessageDto | null

  constructor(fields: AnswerFields<GetMessageReplyResponseDto>) {
    super(fields.error)
    this.messageReply = fields.messageReply
  }

  static override fromJson(this: void, json: JsonObject): GetMessageReplyResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new GetMessageReplyResponseDto({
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
