// Fakes for the learned-location holder's tests: the member service's part it uses, scriptable.
import { Member, type MemberFields, type MemberRepresentation } from '../../../models/boxes/member'
import { UpdateLocationDto } from '../../../models/dtos/update_location_dto'
import {
  MemberPinnedActivityHistory,
  PinnedActivity,
  PinnedActivityMember,
  PinnedActivityType,
} from '../../../models/pinned_activity'
import { DateTime } from '../../../utils/date_time'
import type { LearnedLocationMembers } from './learned_location_members'

/**
 * Supplies sample members, pinned activities and a scripted member service for tests of the
 * learned-location holder. A test fills the fake's maps and fields with answers beforehand, runs
 * the holder, then reads the arrays in which the fake recorded the writes. A HeldCall used as an
 * answer keeps a request pending, so the test can send other events in between and release it
 * afterwards.
 */
export function makeMember(fields: Partial<MemberFields> = {}): Member {
  return new Member({
    id: 3001,
    fullName: 'Maria Gonzalez',
    latitude: '29.4241',
    longitude: '-98.4936',
    fmsaServiceIds: '',
    skilledServiceIds: '',
    authorizationIds: '',
    isFmsaMember: false,
    isOvernight: false,
    tasksEnabled: false,
    taskIds: null,
    status: 'Active',
    ...fields,
  })
}

/**
 * Only the home comes from the arguments, as text, so a test can also pass one that is no number.
 * The second activity has no time, which covers that case.
 */
export function makeHistory(latitude: string, longitude: string): MemberPinnedActivityHistory {
  return new MemberPinnedActivityHistory(new PinnedActivityMember(latitude, longitude), [
    new PinnedActivity(
      1,
      '29.4243',
      '-98.4931',
      PinnedActivityType.clockedIn,
      DateTime.local(2024, 5, 1, 8, 0, 5),
    ),
    new PinnedActivity(2, '29.4239', '-98.4938', PinnedActivityType.clockedOut, null),
  ])
}

/** A call that answers when the test releases it. */
export class HeldCall<T> {
  /**
   * Must stay above promise: fields initialise in order and the Promise executor runs at once, so
   * a null assigned afterwards would erase the resolver.
   */
  private _release: ((value: T | Promise<T>) => void) | null = null
  readonly promise = new Promise<T>((resolve) => (this._release = resolve))

  /**
   * Passing a rejecting promise makes the held call fail. Only the first release counts, as a
   * promise settles once.
   */
  release(value: T | Promise<T>): void {
    this._release?.(value)
  }
}

export class FakeLearnedLocationMembers implements LearnedLocationMembers {
  members: Member[] = []
  readonly histories = new Map<
    number,
    MemberPinnedActivityHistory | Error | HeldCall<MemberPinnedActivityHistory>
  >()
  readonly serverMembers = new Map<number, Member>()
  readonly added: Member[] = []
  readonly otherEntries: MemberRepresentation[] = []
  readonly customGpsIds: number[] = []
  readonly updates: { latitude: number; longitude: number; memberEvvId: number }[] = []
  /** The server's record of an update: its coordinates as texts, an error, or none. */
  updateAnswer: { latitude: string; longitude: string } | Error | null | HeldCall<UpdateLocationDto | null> =
    null

  /**
   * Records the member but leaves members unchanged, so a later lookup of stored members still
   * misses it.
   */
  addMember(member: Member): number {
    this.added.push(member)
    return 1
  }

  getMember(memberEvvId: number): Promise<Member | null> {
    return Promise.resolve(this.serverMembers.get(memberEvvId) ?? null)
  }

  addOtherMemberEvvId(entry: MemberRepresentation): void {
    this.otherEntries.push(entry)
  }

  addCustomGpsMemberEvvId(memberEvvId: number): void {
    this.customGpsIds.push(memberEvvId)
  }

  /**
   * The branch id is ignored. A member without a scripted history rejects, which selectMember
   * turns into an error state.
   */
  getPinnedActivities(_: number, memberEvvId: number): Promise<MemberPinnedActivityHistory> {
    const answer = this.histories.get(memberEvvId)
    if (!answer) return Promise.reject(new Error(`No history of ${memberEvvId} was scripted.`))
    if (answer instanceof HeldCall) return answer.promise
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }

  updateMemberLocation(
    latitude: number,
    longitude: number,
    memberEvvId: number,
  ): Promise<UpdateLocationDto | null> {
    // Recorded before the answer is chosen, so failed and held updates appear in the list too.
    this.updates.push({ latitude, longitude, memberEvvId })
    const answer = this.updateAnswer
    if (answer instanceof HeldCall) return answer.promise
    if (answer instanceof Error) return Promise.reject(answer)
    // The default answer; the update step treats a missing record as a failure.
    if (answer === null) return Promise.resolve(null)
    return Promise.resolve(
      new UpdateLocationDto({
        qClockUserId: 11,
        agencyId: 1001,
        clientId: memberEvvId,
        latitude: answer.latitude,
        longitude: answer.longitude,
        userId: 2002,
      }),
    )
  }
}
