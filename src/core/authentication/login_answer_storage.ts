// The reference data of a session: emptied before each online login stores the new answer.
import type { CompleteLoginResponse } from '../../api/answer_checks'
import { AuthTask } from '../../models/boxes/auth_task'
import {
  AttendantCondition,
  FmsaService,
  MemberCondition,
  MessageReply,
  SkilledService,
  TaskReason,
  VisitMemo,
  VisitTask,
} from '../../models/boxes/lookup_lists'
import type { ShiftTaskSources } from '../../models/boxes/shift_conversions'
import { VisitLocation } from '../../models/boxes/visit_location'
import type { ClocksAnswer } from '../blocs/clock/upload_pass'
import type { ServerProvidedText, ServerTextTables } from '../../services/server_texts'
import { storeOpenVisits, type OpenVisitParts } from '../blocs/open_visits'
import type { MemberData, ReferenceDataServices, StoredVisits } from './session_parts'

export interface LoginAnswerStores extends ReferenceDataServices {
  memberService?: MemberData
  shiftCubit: StoredVisits & OpenVisitParts['shiftCubit']
  clockService: OpenVisitParts['clockService']
  serverTexts: ServerTextTables
  shiftTaskSources: ShiftTaskSources
}

/** Removes the members (not the attendants' lists) and every reference list. */
export function clearNonShiftLocalData(stores: LoginAnswerStores): void {
  stores.memberService?.removeAll()
  stores.visitLocationService.deleteAllVisitLocations()
  stores.messageReplyService.removeAll()
  stores.visitMemoService.removeAll()
  stores.memberConditionService.removeAll()
  stores.attendantConditionService.removeAll()
  stores.visitTaskService.removeAll()
  stores.taskReasonService.removeAll()
  stores.fmsaServiceService.removeAll()
  stores.skilledServiceService.removeAll()
  stores.authTaskService.removeAll()
}

/**
 * Stores the answer's reference lists and members, and its open visits only when the offline data
 * was uploaded (`isSynced`): otherwise the phone's own visits stay as they are. The answers of that
 * upload are newer than the login's: for the members whose clocks went up, their visits stand.
 */
export function processLoginResponse(
  stores: LoginAnswerStores,
  answer: CompleteLoginResponse,
  isSynced: boolean,
  clocksAnswers: readonly ClocksAnswer[] = [],
): void {
  const register = (records: readonly ServerProvidedText[]) => {
    for (const record of records) stores.serverTexts.addConfigurableTranslation(record)
  }
  register(
    stores.fmsaServiceService.addFmsaServices(answer.fmsaServices.map((dto) => FmsaService.fromDto(dto))),
  )
  register(
    stores.skilledServiceService.addSkilledServices(
      answer.skilledServices.map((dto) => SkilledService.fromDto(dto)),
    ),
  )
  const authTasks = answer.authTasks.map((dto) => AuthTask.fromDto(dto))
  stores.authTaskService.addAuthTasks(authTasks)
  register(authTasks)
  const visitTasks = answer.visitTasks.map((dto) => VisitTask.fromDto(dto))
  stores.visitTaskService.addVisitTasks(visitTasks)
  register(visitTasks)
  if (isSynced) {
    storeOpenVisits(stores, _openVisits(answer, clocksAnswers))
  }
  stores.memberService?.getMembersFromResponseDto(answer)
  stores.visitLocationService.addVisitLocations(
    answer.visitLocations.map(
      (dto) => new VisitLocation(dto.qClockVisitlocationId, dto.qClockVisitlocationDesc, dto.active),
    ),
  )
  const replies = answer.messageReplies.map((dto) => new MessageReply(dto.id, dto.languageCode, dto.name))
  stores.messageReplyService.addMessageReplies(replies)
  register(replies)
  const memos = answer.visitMemos.map((dto) => new VisitMemo(dto.id, dto.languageCode, dto.name))
  stores.visitMemoService.addVisitMemos(memos)
  register(memos)
  const conditions = answer.conditions.map((dto) => MemberCondition.fromDto(dto))
  stores.memberConditionService.addMemberConditions(conditions)
  register(conditions)
  stores.attendantConditionService.addAttendantConditions(
    answer.attendantConditions.map((dto) => new AttendantCondition(dto.id, dto.languageCode, dto.name)),
  )
  const reasons = answer.taskReasons.map((dto) => TaskReason.fromDto(dto))
  stores.taskReasonService.addTaskReasons(reasons)
  register(reasons)
}

// The login's open visits, except those of members a later upload answered for: the last answer
// that carried a member's clocks gives that member's visits, and no visit is stored twice.
function _openVisits(
  answer: CompleteLoginResponse,
  clocksAnswers: readonly ClocksAnswer[],
): Pick<ClocksAnswer, 'pendingShifts' | 'pendingTokens'> {
  const answeredBy = new Map<number, ClocksAnswer>()
  for (const clocksAnswer of clocksAnswers) {
    for (const member of clocksAnswer.memberEvvIds) answeredBy.set(member, clocksAnswer)
  }
  const pick = <T extends { id: number; clientId: number }>(
    loginVisits: readonly T[],
    uploadVisits: (clocksAnswer: ClocksAnswer) => readonly T[],
  ): T[] => {
    const fromUploads = clocksAnswers.flatMap((clocksAnswer) =>
      uploadVisits(clocksAnswer).filter((visit) => answeredBy.get(visit.clientId) === clocksAnswer),
    )
    const taken = new Set(fromUploads.map((visit) => visit.id))
    const fromLogin = loginVisits.filter((visit) => !answeredBy.has(visit.clientId) && !taken.has(visit.id))
    return [...fromLogin, ...fromUploads]
  }
  return {
    pendingShifts: pick(answer.pendingShifts, (clocksAnswer) => clocksAnswer.pendingShifts),
    pendingTokens: pick(answer.pendingTokens, (clocksAnswer) => clocksAnswer.pendingTokens),
  }
}
