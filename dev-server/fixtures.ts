// The data set the stand-in serves, as the fixture files hold it.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// From the module's path, not a URL object: a page-like test environment replaces the global URL.
export const defaultFixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

export interface VisitLocationFixture {
  id: number
  description: string
  active: boolean
}

export interface AgencyFixture {
  id: number
  name: string
  config: {
    gps: boolean
    alternativeDevice: boolean
    tasks: boolean
    attendantScreeningMember: boolean
    maxRadius: number
    state: string
    fmsa: boolean
    pso: boolean
  }
  visitLocations: VisitLocationFixture[]
  /** Offline clocks older than this are refused as a whole upload. */
  offlineMaxAgeDays: number
}

export interface AttendantFixture {
  userId: number
  agencyId: number
  employeeId: number
  pin: number
  name: string
  isSkilled: boolean
  isSupervisor: boolean
  allowNonEvvTime: boolean
  allowAlternativeDevice: boolean
  active: boolean
  memberIds: number[]
  /** The login asks for consent until a login says "acknowledged". */
  consentRequired?: boolean
  /** The login shows this notice until a login says "ignoreNotification". */
  notice?: string
}

export interface MemberFixture {
  id: number
  agencyId: number
  fullName: string
  latitude: string
  longitude: string
  deviceType: string
  fmsaServiceIds: string
  skilledServiceIds: string
  authorizationIds: string
  isFmsaClient: boolean
  isOvernight: boolean
  tasksEnabled: boolean
  taskIds: string | null
  status: string | null
  active: boolean
  address1: string
  address2: string
  phoneNumber: string
  /** The planned length of a visit; an open visit reports it as its duration (0: no reminders). */
  plannedVisitMinutes: number
}

export interface ReferenceEntry {
  id: number
  languageCode: string
  name: string
  isRespite?: boolean
  taskIds?: string
  agencyId?: number
}

export interface ReferenceFixture {
  messageReplies: ReferenceEntry[]
  visitMemos: ReferenceEntry[]
  conditions: ReferenceEntry[]
  attendantConditions: ReferenceEntry[]
  visitTasks: ReferenceEntry[]
  taskReasons: ReferenceEntry[]
  fmsaServices: ReferenceEntry[]
  skilledServices: ReferenceEntry[]
  authTasks: ReferenceEntry[]
}

export interface MessageFixture {
  id: number
  branchId: number
  employeeId: number | null
  parentMessageId: number | null
  subject: string
  body: string
  messageId: string
  dateSent: string
  creationTime: string
  creatorUserId: number | null
  isRead: boolean
  senderUserName: string
}

export interface ScheduleFixture {
  agencyId: number
  employeeId: number
  clientId: number
  slots: { weekday: string; timeIn: string; timeOut: string }[]
}

/** A past visit; its days count from today, so the visits screen always has something to show. */
export interface VisitFixture {
  id: number
  tenantId: number
  employeeId: number
  clientId: number
  clientEvvId: number
  authorizationId: number
  dayOffset: number
  clockIn: string | null
  clockOut: string | null
  scheduleIn: string | null
  scheduleOut: string | null
  visitLocation: number | null
  verifiedHours: number | null
  visitStatusId: number
  isDeleted: boolean
}

export interface PinnedActivityFixture {
  id: number
  clientId: number
  latitude: string
  longitude: string
  activityType: number
  dayOffset: number
  time: string
}

export interface ErrorLogFixture {
  id: number
  branchId: number
  employeeEvvId: number
  clientEvvId: number | null
  route: string
  errorCode: number
  errorTitle: string
  errorMessage: string
  errorDateTime: string
  version: string
  dto: string
}

export interface Fixtures {
  agencies: AgencyFixture[]
  attendants: AttendantFixture[]
  members: MemberFixture[]
  reference: ReferenceFixture
  messages: MessageFixture[]
  schedules: ScheduleFixture[]
  visits: VisitFixture[]
  pinnedActivities: PinnedActivityFixture[]
  errorLogs: ErrorLogFixture[]
}

/** Reads every fixture file afresh, so that each reset starts from the files as they stand. */
export function loadFixtures(directory: string = defaultFixturesDir): Fixtures {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(directory, `${name}.json`), 'utf8')) as T
  return {
    agencies: read('agencies'),
    attendants: read('attendants'),
    members: read('members'),
    reference: read('reference'),
    messages: read('messages'),
    schedules: read('schedules'),
    visits: read('visits'),
    pinnedActivities: read('pinned_activities'),
    errorLogs: read('error_logs'),
  }
}
