// The attendant's inbox on the server, and the agency's canned replies kept on the phone.
import { checkEnvelope } from '../api/answer_checks'
import { ApiService } from '../api/api_service'
import type { MessageReply } from '../models/boxes/lookup_lists'
import type { MessageDto } from '../models/dtos/message_dto'
import type { MarkMessageReadRequestDto } from '../models/request_dtos/mark_message_read_request_dto'
import type { ReplyToMessageRequestDto } from '../models/request_dtos/reply_to_message_request_dto'
import { MessageRepliesRepository } from '../repositories/lookup_list_repositories'

export type MessagingApi = Pick<
  ApiService,
  'getAllMessages' | 'getMessageReply' | 'markMessageRead' | 'replyToMessage'
>

export class MessageService {
  constructor(
    private readonly _api: MessagingApi,
    private readonly _replies: Pick<MessageRepliesRepository, 'getAll'>,
  ) {}

  /** One page of the inbox, counted from 1; any failure is an empty page. */
  async getAllMessages(agencyId: number, employeeId: number, page: number): Promise<MessageDto[]> {
    try {
      return await this.requestMessages(agencyId, employeeId, page)
    } catch {
      return []
    }
  }

  /** The same page, with its failure passed on: the inbox tells a failed page from an empty one. */
  requestMessages(agencyId: number, employeeId: number, page: number): Promise<MessageDto[]> {
    return this._api.getAllMessages(agencyId, employeeId, page)
  }

  /** The reply already sent to the message, or none; the answer's error flag is not looked at. */
  async getMessageReply(agencyId: number, messageId: number): Promise<MessageDto | null> {
    return (await this._api.getMessageReply(agencyId, messageId)).messageReply
  }

  async markMessageRead(request: MarkMessageReadRequestDto): Promise<void> {
    await this._api.markMessageRead(request)
  }

  // A refused reply throws like a lost one: the attendant must not take it for sent.
  async replyToMessage(request: ReplyToMessageRequestDto): Promise<void> {
    checkEnvelope(await this._api.replyToMessage(request))
  }

  /** The stored canned replies of one language, in the store's order. */
  messageReplies(languageCode: string): MessageReply[] {
    return this._replies.getAll().filter((reply) => reply.languageCode === languageCode)
  }
}
