// What the stand-in holds between requests: the data set, the visits opened since the last reset,
// the journal of everything received, and the faults a test has set.
import { type Fixtures, loadFixtures } from './fixtures'
import type { RedirectStatus } from './redirect_fault'

export const operationNames = [
  'login',
  'updatePin',
  'getMember',
  'checkMember',
  'getMemberDetails',
  'getAllMembers',
  'memberAutocomplete',
  'getSchedules',
  'getVisits',
  'clockIn',
  'clockOut',
  'tokenIn',
  'tokenOut',
  'tokenInOut',
  'sync',
  'syncTokenInOut',
  'conditionChange',
  'getPinnedActivities',
  'updateLocation',
  'getAllMessages',
  'getMessageReply',
  'markMessageRead',
  'replyToMessage',
  'syncErrorLogs',
  'getAllErrorLogs',
] as const

export type OperationName = (typeof operationNames)[number]

export type FaultKind =
  'refuse' | 'hold' | 'errorCode' | 'malformed' | 'status500' | 'lose' | 'redirect' | 'resent'

export interface Fault {
  operation: OperationName
  kind: FaultKind
  /** The envelope's code for 'errorCode'. */
  code?: number
  /** How long 'hold' keeps the answer back; past the client's 15-second limit by default. */
  holdMs?: number
  /** How many requests the fault hits; every request until cleared when absent. */
  times?: number
  /** The 3xx of 'redirect', and where it points. */
  redirectStatus?: RedirectStatus
  location?: string
}

export interface ActivityRecord {
  id: number
  qClockShiftId: number
  qClockActivityTypeId: number
  latitude: string
  longitude: string
  dateOfActivity: string
  version: string
  note: string | null
  qClockVisitLocationId: number
  visitMemo: number | null
  nonEvvTime: number | null
  tasksEnabled: boolean
  tasksCompleted: string
  fmsaService: number
  skilledService: number
  authTasksId: number
  isOvernight: boolean
  isRespite: boolean
  /** When the clock happened, in milliseconds since the epoch. */
  at: number
}

export interface ShiftRecord {
  id: number
  userId: number
  clientId: number
  activities: ActivityRecord[]
  isClosed: boolean
  /** The received records (by their journal sequence) that opened and closed the visit. */
  openedBy: number | null
  closedBy: number | null
}

export interface TokenVisitRecord {
  id: number
  userId: number
  clientId: number
  tokenIn: string
  tokenOut: string | null
  inAt: number
  outAt: number | null
  version: string
  fmsaService: number
  skilledService: number
  isOvernight: boolean
  isRespite: boolean
  openedBy: number | null
  closedBy: number | null
}

export interface ConditionReport {
  agencyId: number
  userId: number
  clientId: number
  type: number
  changeCondition: string
  timestamp: string
}

export interface JournalEntry {
  sequence: number
  receivedAt: string
  operation: OperationName | null
  method: string
  path: string
  headers: Record<string, string>
  /** The body as received (JSON when it reads as JSON), PINs masked. */
  body: unknown
  fault: FaultKind | null
  /** The envelope's code when the answer refused the request. */
  errorCode: number | null
  /** Milliseconds from the request's arrival until its answer was written; none while unanswered. */
  handledMs: number | null
}

/** One clock, token or error-log record as it arrived, in arrival order across all operations. */
export interface ReceivedRecord {
  sequence: number
  requestSequence: number
  operation: OperationName
  record: unknown
  /**
   * "applied"; "duplicate of N" for a copy of the record N received before, accepted and not applied;
   * or the refusal's code and message for a record the server did not apply.
   */
  result: string
}

/** One visit as the server holds it: who, when, and the received records that opened and closed it. */
export interface VisitBookEntry {
  kind: 'visit' | 'token'
  userId: number
  clientId: number
  openedAt: number
  closedAt: number | null
  openedBy: number | null
  closedBy: number | null
}

export interface Journal {
  requests: JournalEntry[]
  clocks: ReceivedRecord[]
  tokens: ReceivedRecord[]
  errorLogs: ReceivedRecord[]
  /** Filled when the journal is read. */
  visits?: VisitBookEntry[]
}

export class StandInState {
  data!: Fixtures
  shifts: ShiftRecord[] = []
  tokenVisits: TokenVisitRecord[] = []
  conditionReports: ConditionReport[] = []
  journal: Journal = _emptyJournal()
  readonly faults = new Map<OperationName, Fault>()
  /** The uploaded records applied or refused so far, by their keys, with their journal sequence. */
  processedUploads = { clocks: new Map<string, number>(), tokens: new Map<string, number>() }
  /** The journal sequence of the record being applied, which the visits it opens or closes note. */
  applyingRecord: number | null = null
  /** How far the stand-in's clock runs ahead of the machine's (behind when negative). */
  clockOffsetMs = 0
  private _nextId = 1
  private _nextSequence = 1

  constructor(private readonly fixturesDir?: string) {
    this.reset()
  }

  /** Back to the fixture files: no visits opened, nothing received, no faults. */
  reset(): void {
    this.data = loadFixtures(this.fixturesDir)
    this.shifts = []
    this.tokenVisits = []
    this.conditionReports = []
    this.journal = _emptyJournal()
    this.processedUploads = { clocks: new Map(), tokens: new Map() }
    this.faults.clear()
    this.clockOffsetMs = 0
    this._nextId = 90_001
    this._nextSequence = 1
  }

  /** The stand-in's own time, which a test may have set. */
  now(): number {
    return Date.now() + this.clockOffsetMs
  }

  /** A fresh server id for a visit, activity, call or message. */
  newId(): number {
    return this._nextId++
  }

  newSequence(): number {
    return this._nextSequence++
  }

  /** The fault that hits this request, counting it down. */
  takeFault(operation: OperationName): Fault | null {
    const fault = this.faults.get(operation)
    if (!fault) return null
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(operation)
      else this.faults.set(operation, { ...fault, times: fault.times - 1 })
    }
    return fault
  }

  receive(
    list: 'clocks' | 'tokens' | 'errorLogs',
    entry: JournalEntry,
    record: unknown,
    result = 'applied',
    sequence = this.newSequence(),
  ): void {
    if (!entry.operation) return
    this.journal[list].push({
      sequence,
      requestSequence: entry.sequence,
      operation: entry.operation,
      record,
      result,
    })
  }
}

/** The journal with the visit book as it stands now. */
export function journalWithVisits(state: StandInState): Journal {
  const visits: VisitBookEntry[] = [
    ...state.shifts.map((shift) => ({
      kind: 'visit' as const,
      userId: shift.userId,
      clientId: shift.clientId,
      openedAt: shift.activities[0]?.at ?? 0,
      closedAt: shift.isClosed ? (shift.activities[1]?.at ?? null) : null,
      openedBy: shift.openedBy,
      closedBy: shift.closedBy,
    })),
    ...state.tokenVisits.map((visit) => ({
      kind: 'token' as const,
      userId: visit.userId,
      clientId: visit.clientId,
      openedAt: visit.inAt,
      closedAt: visit.outAt,
      openedBy: visit.openedBy,
      closedBy: visit.closedBy,
    })),
  ]
  return { ...state.journal, visits }
}

function _emptyJournal(): Journal {
  return { requests: [], clocks: [], tokens: [], errorLogs: [] }
}
