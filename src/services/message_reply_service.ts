// The ready-made answers to the agency's messages, in every language the server sent.
import type { MessageReply } from '../models/boxes/lookup_lists'
import { MessageRepliesRepository } from '../repositories/lookup_list_repositories'

export class MessageReplyService {
  constructor(private readonly _repository: MessageRepliesRepository) {}

  get messageReplies(): MessageReply[] {
    return this._repository.getAll()
  }

  /** Inserts the items without a store id, overwrites the rows of the others; answers the store ids. */
  addMessageReplies(records: MessageReply[]): number[] {
    return this._repository.addAll(records)
  }

  removeAll(): void {
    this._repository.removeAll()
  }
}
