// Builders of inbox records for the message tests.
import { MessageReply } from '../../models/boxes/lookup_lists'
import { MessageDto } from '../../models/dtos/message_dto'

export function makeMessage(id: number, fields: Partial<MessageDto> = {}): MessageDto {
  return new MessageDto({
    id,
    branchId: 1001,
    employeeId: 2001,
    parentMessageId: null,
    subject: `Subject ${id}`,
    body: `Body ${id}`,
    messageId: `MSG-${id}`,
    dateSent: '2026-11-20T09:00:00',
    creationTime: '2026-11-20T09:00:00',
    creatorUserId: 900,
    isRead: false,
    senderUserName: 'Office',
    ...fields,
  })
}

/** Messages with the ids first, first + 1, ... */
export function makeMessages(first: number, count: number): MessageDto[] {
  return Array.from({ length: count }, (_, index) => makeMessage(first + index))
}

/** The canned replies 1 and 4 in English and Spanish, stored in that order. */
export function makeCannedReplies(): MessageReply[] {
  return [
    new MessageReply(1, 'en', 'Received, thank you.'),
    new MessageReply(1, 'es', 'Recibido, gracias.'),
    new MessageReply(4, 'en', 'I will call the office.'),
    new MessageReply(4, 'es', 'Llamaré a la oficina.'),
  ]
}
