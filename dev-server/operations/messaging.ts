// "/messaging": the agency's messages to the attendant, read marks and canned replies.
import { agencyDateTimeText } from '../agency_time'
import type { MessageFixture } from '../fixtures'
import { findAgency, findUser, messageDto } from '../records'
import type { StandInState } from '../state'
import { ServerError, envelope, readRequest } from '../wire'
import type { Operation } from './operation'

/**
 * The error log listing pages by this size too, so a change here affects both.
 */
export const pageSize = 10

const markReadRequest = { branchId: 'integer', messageId: 'integer' } as const

const replyRequest = {
  branchId: 'integer',
  message: 'text',
  userId: 'integer',
  parentMessageId: 'integer',
} as const

export const messagingOperations: Operation[] = [
  {
    name: 'getAllMessages',
    method: 'GET',
    path: '/messaging/getallmessages/',
    pathValueCount: 3,
    answer(state, { pathValues: [agencyId = 0, employeeId = 0, page = 0] }) {
      // A message without an employee id goes to the whole branch, so each of its attendants sees
      // it. Replies have a parent id and stay out of the inbox.
      const inbox = state.data.messages
        .filter((message) => message.branchId === agencyId && message.parentMessageId === null)
        .filter((message) => message.employeeId === null || message.employeeId === employeeId)
        .sort((first, second) => second.dateSent.localeCompare(first.dateSent))
      // The first page is positions 0 to 9; a page past the end is an empty list.
      return inbox.slice((page - 1) * pageSize, page * pageSize).map(messageDto)
    },
  },
  {
    name: 'getMessageReply',
    method: 'GET',
    path: '/messaging/getmessagereply/',
    pathValueCount: 2,
    answer(state, { pathValues: [agencyId = 0, messageId = 0] }) {
      // Only the check matters here: an unknown message is refused with 425, while a known one
      // without a reply answers null.
      _findMessage(state, agencyId, messageId)
      // Replies are appended, so searching from the end finds the latest when a message has
      // several.
      const reply = state.data.messages.findLast((message) => message.parentMessageId === messageId)
      return envelope({ messageReply: reply ? messageDto(reply) : null })
    },
  },
  {
    name: 'markMessageRead',
    method: 'POST',
    path: '/messaging/markmessageread',
    pathValueCount: 0,
    answer(state, request) {
      const mark = readRequest(request.bodyText, markReadRequest)
      // The look-up returns the stored record itself, so setting the flag changes the state that
      // later listings read.
      _findMessage(state, mark.branchId, mark.messageId).isRead = true
      return envelope()
    },
  },
  {
    name: 'replyToMessage',
    method: 'POST',
    path: '/messaging/replytomessage',
    pathValueCount: 0,
    answer(state, request) {
      const reply = readRequest(request.bodyText, replyRequest)
      const attendant = findUser(state, reply.userId, reply.branchId)
      // The user and the parent are both looked up before an id is drawn, so a refused reply adds
      // no message.
      const parent = _findMessage(state, reply.branchId, reply.parentMessageId)
      const id = state.newId()
      const sent = agencyDateTimeText(request.now)
      // The reply carries the sender's own employee id and starts out as read. One time text
      // serves as both sending and creation time.
      const message: MessageFixture = {
        id,
        branchId: reply.branchId,
        employeeId: attendant.employeeId,
        parentMessageId: parent.id,
        subject: `RE: ${parent.subject}`,
        body: reply.message,
        messageId: `MSG-${id}`,
        dateSent: sent,
        creationTime: sent,
        creatorUserId: attendant.userId,
        isRead: true,
        senderUserName: attendant.name,
      }
      state.data.messages.push(message)
      return envelope({ messageReply: messageDto(message) })
    },
  },
]

/**
 * The id and the agency must both match, so a message of another agency is refused just like one
 * that does not exist.
 */
function _findMessage(state: StandInState, agencyId: number, messageId: number): MessageFixture {
  findAgency(state, agencyId)
  const message = state.data.messages.find(
    (candidate) => candidate.id === messageId && candidate.branchId === agencyId,
  )
  if (!message) throw new ServerError(425, 'No message with that id.')
  return message
}
