// MessageService over the stand-in server and a real store.
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '../api/testing/stand_in_api'
import { UnknownApiServiceException } from '../models/exceptions/api_service_exception'
import { MarkMessageReadRequestDto } from '../models/request_dtos/mark_message_read_request_dto'
import { ReplyToMessageRequestDto } from '../models/request_dtos/reply_to_message_request_dto'
import { MessageRepliesRepository } from '../repositories/lookup_list_repositories'
import { openTestDatabase } from '../repositories/repository_test_kit'
import { makeCannedReplies } from '../screens/messages/message_fixtures'
import { MessageService } from './message_service'

/**
 * One server serves the whole file, so the reset before each test is what keeps faults and sent
 * replies from reaching the next one.
 */
const standIn = startStandInServer()

let service: MessageService
beforeEach(async () => {
  await standIn.control.reset()
  const { databaseService } = await openTestDatabase()
  // The service reads canned replies from this repository and not from the server, so they are
  // stored before the tests run.
  const replies = new MessageRepliesRepository(databaseService)
  replies.addAll(makeCannedReplies())
  service = new MessageService(standIn.makeApi(), replies)
})

/**
 * A function, so each test sends a request of its own. The parent id 7002 is the message whose
 * reply the tests fetch.
 */
const reply = (message = 'Received, thank you.') =>
  new ReplyToMessageRequestDto({ branchId: 1001, message, userId: 501, parentMessageId: 7002 })

describe('MessageService', () => {
  it('reads a page of the inbox, and a failed page as an empty one', async () => {
    const page = await service.getAllMessages(1001, 2001, 1)
    // Set after the first page has been read, so that page comes from a working server and only
    // the second request meets the fault.
    await standIn.control.setFault({ operation: 'getAllMessages', kind: 'malformed' })

    expect(page.map((message) => message.id)[0]).toBe(7001)
    expect(page).toHaveLength(10)
    expect(await service.getAllMessages(1001, 2001, 2)).toEqual([])
  })

  it('sends a reply that the reply fetch then answers', async () => {
    // No reply exists beforehand, so the body found afterwards can only come from the one sent
    // here.
    expect(await service.getMessageReply(1001, 7002)).toBeNull()

    await service.replyToMessage(reply())

    expect((await service.getMessageReply(1001, 7002))?.body).toBe('Received, thank you.')
  })

  // The two ways a reply can fail: the server answers with an error, which checkEnvelope turns
  // into an exception, or the call itself fails. The match is partial, so the first case compares
  // the code alone: 425 set as the fault must arrive as 425.
  it.each([
    {
      case: 'an error answer, with its message',
      kind: 'errorCode' as const,
      code: 425,
      thrown: { code: 425 },
    },
    {
      case: 'a lost answer',
      kind: 'refuse' as const,
      code: undefined,
      thrown: new UnknownApiServiceException(),
    },
  ])('fails a reply on $case', async ({ kind, code, thrown }) => {
    await standIn.control.setFault({ operation: 'replyToMessage', kind, code })

    await expect(service.replyToMessage(reply())).rejects.toMatchObject(thrown)
  })

  it('passes a failed reply fetch and mark-read to the caller', async () => {
    // Each fault belongs to one operation, so both can be set up front. Unlike the inbox page,
    // neither method catches anything.
    await standIn.control.setFault({ operation: 'getMessageReply', kind: 'refuse' })
    await standIn.control.setFault({ operation: 'markMessageRead', kind: 'refuse' })

    await expect(service.getMessageReply(1001, 7002)).rejects.toBeInstanceOf(UnknownApiServiceException)
    await expect(
      service.markMessageRead(new MarkMessageReadRequestDto({ branchId: 1001, messageId: 7002 })),
    ).rejects.toBeInstanceOf(UnknownApiServiceException)
  })

  it('lists the canned replies of one language in the store order', () => {
    // Ids 1 and 4 are not adjacent: the filter drops the rows between them and keeps the order of
    // the rest. A language without rows gives an empty list, with no fallback to another.
    expect(service.messageReplies('es').map((entry) => [entry.id, entry.name])).toEqual([
      [1, 'Recibido, gracias.'],
      [4, 'Llamaré a la oficina.'],
    ])
    expect(service.messageReplies('fr')).toEqual([])
  })
})
