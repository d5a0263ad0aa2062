/*
 * Gathers the sixteen payload parts of a login answer into one typed object and writes them back
 * to JSON. fromJson gives BaseResponseDto.readAnswer a builder that reads each key with the reader
 * of its record type, and the constructor stores the results and passes the envelope's error to
 * the base class. Nothing is cross-checked between the parts here, and absent ones become null, so
 * judging completeness is left to the caller.
 */
import { AboutApiDto } from '../dtos/about_api_dto'
import { AgencyConfigDto } from '../dtos/agency_config_dto'
import type { JsonObject } from '../dtos/json_fields'
import { writeList, writeRecord } from '../dtos/json_writing'
import { MemberDto } from '../dtos/member_dto'
import { PendingShiftDto } from '../dtos/pending_shift_dto'
import { PendingTokenDto } from '../dtos/pending_token_dto'
import {
  AttendantConditionDto,
  AuthTaskDto,
  ConditionDto,
  FmsaServiceDto,
  MessageReplyDto,
  SkilledServiceDto,
  TaskReasonDto,
  VisitMemoDto,
  VisitTaskDto,
} from '../dtos/reference_entry_dtos'
import { UserDto } from '../dtos/user_dto'
import { VisitLocationDto } from '../dtos/visit_location_dto'
import { BaseResponseDto, type AnswerFields } from './base_response_dto'

/**
 * The answer of the login: everything a session needs at once. Every key may be absent for the read;
 * the login itself refuses a success that lacks any of them but `aboutApi`.
 */
export class LoginResponseDto extends BaseResponseDto {
  readonly user: UserDto | null
  readonly pendingShifts: PendingShiftDto[] | null
  readonly pendingTokens: PendingTokenDto[] | null
  /**
   * Kept in the order of the answer. A single member with a malformed id, such as the text
   * '880012', makes the whole login answer unreadable.
   */
  readonly clients: MemberDto[] | null
  /**
   * Its maxRadius must be written as an integer: 250 is read, 250.0 is refused although the value
   * is equal.
   */
  readonly agencyConfig: AgencyConfigDto | null
  readonly visitLocations: VisitLocationDto[] | null
  /**
   * The same id can occur once per language, for example id 1 in 'en' and again in 'es', so a
   * lookup needs the language code as well as the id.
   */
  readonly messageReplies: MessageReplyDto[] | null
  readonly visitMemos: VisitMemoDto[] | null
  readonly conditions: ConditionDto[] | null
  readonly attendantConditions: AttendantConditionDto[] | null
  /**
   * An empty list stays empty and is not turned into null. The difference matters because a login
   * that lacks the list is refused, whereas an empty one is present.
   */
  readonly visitTasks: VisitTaskDto[] | null
  readonly taskReasons: TaskReasonDto[] | null
  /**
   * Entries here need an isRespite flag on top of the usual id, language code and name; an entry
   * without it is refused.
   */
  readonly fmsaServices: FmsaServiceDto[] | null
  readonly skilledServices: SkilledServiceDto[] | null
  /**
   * Entries carry their task ids as one comma-separated text such as '5,6'. An authorization
   * without task ids is refused on reading.
   */
  readonly authTasks: AuthTaskDto[] | null
  readonly aboutApi: AboutApiDto | null

  /**
   * Takes one object of named values, so the many lists of similar type cannot be mixed up by
   * position as separate arguments could.
   */
  constructor(fields: AnswerFields<LoginResponseDto>) {
    super(fields.error)
    this.user = fields.user
    this.pendingShifts = fields.pendingShifts
    this.pendingTokens = fields.pendingTokens
    this.clients = fields.clients
    this.agencyConfig = fields.agencyConfig
    this.visitLocations = fields.visitLocations
    this.messageReplies = fields.messageReplies
    this.visitMemos = fields.visitMemos
    this.conditions = fields.conditions
    this.attendantConditions = fields.attendantConditions
    this.visitTasks = fields.visitTasks
    this.taskReasons = fields.taskReasons
    this.fmsaServices = fields.fmsaServices
    this.skilledServices = fields.skilledServices
    this.authTasks = fields.authTasks
    this.aboutApi = fields.aboutApi
  }

  /**
   * The reads all happen before the object exists, so a WireFormatError from any nested record
   * leaves no half-filled answer behind. Keys that are not asked for are ignored, which lets the
   * server add some without breaking the read.
   */
  static override fromJson(this: void, json: JsonObject): LoginResponseDto {
    return BaseResponseDto.readAnswer(
      json,
      (read, error) =>
        new LoginResponseDto({
          error,
          user: read.optionalRecord('user', UserDto.fromJson),
          pendingShifts: read.optionalList('pendingShifts', PendingShiftDto.fromJson),
          pendingTokens: read.optionalList('pendingTokens', PendingTokenDto.fromJson),
          clients: read.optionalList('clients', MemberDto.fromJson),
          agencyConfig: read.optionalRecord('agencyConfig', AgencyConfigDto.fromJson),
          visitLocations: read.optionalList('visitLocations', VisitLocationDto.fromJson),
          messageReplies: read.optionalList('messageReplies', MessageReplyDto.fromJson),
          visitMemos: read.optionalList('visitMemos', VisitMemoDto.fromJson),
          conditions: read.optionalList('conditions', ConditionDto.fromJson),
          attendantConditions: read.optionalList('attendantConditions', AttendantConditionDto.fromJson),
          visitTasks: read.optionalList('visitTasks', VisitTaskDto.fromJson),
          taskReasons: read.optionalList('taskReasons', TaskReasonDto.fromJson),
          fmsaServices: read.optionalList('fmsaServices', FmsaServiceDto.fromJson),
          skilledServices: read.optionalList('skilledServices', SkilledServiceDto.fromJson),
          authTasks: read.optionalList('authTasks', AuthTaskDto.fromJson),
          aboutApi: read.optionalRecord('aboutApi', AboutApiDto.fromJson),
        }),
    )
  }

  /**
   * Writes null for an absent part instead of dropping its key, so a bare success read from an
   * answer holding only error comes out with all 19 keys. Keep the order of the lines: the tests
   * compare the entries and the serialized text in sequence.
   */
  override toJson(): JsonObject {
    return {
      ...this.envelopeToJson(),
      user: writeRecord(this.user),
      pendingShifts: writeList(this.pendingShifts),
      pendingTokens: writeList(this.pendingTokens),
      clients: writeList(this.clients),
      agencyConfig: writeRecord(this.agencyConfig),
      visitLocations: writeList(this.visitLocations),
      messageReplies: writeList(this.messageReplies),
      visitMemos: writeList(this.visitMemos),
      conditions: writeList(this.conditions),
      attendantConditions: writeList(this.attendantConditions),
      visitTasks: writeList(this.visitTasks),
      taskReasons: writeList(this.taskReasons),
      fmsaServices: writeList(this.fmsaServices),
      skilledServices: writeList(this.skilledServices),
      authTasks: writeList(this.authTasks),
      aboutApi: writeRecord(this.aboutApi),
    }
  }
}
