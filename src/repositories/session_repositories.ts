// The signed-in user, the agency configuration and the attendant's member lists.
import { agencyConfigBinding, userBinding } from '../models/boxes/bindings/user_and_agency_bindings'
import { memberBinding, memberIdDataStoreBinding } from '../models/boxes/bindings/member_bindings'
import type { AgencyConfig } from '../models/boxes/agency_config'
import type { Member } from '../models/boxes/member'
import type { MemberIdDataStore } from '../models/boxes/member_id_data_store'
import type { User } from '../models/boxes/user'
import type { StoreHandle } from './store_handle'
import { IntegerProperty } from '../store/query/conditions'
import { BaseRepository } from './base_repository'

const MemberIdDataStore_ = {
  employeeEvvId: new IntegerProperty('MemberIdDataStore', 'employeeEvvId'),
  branchId: new IntegerProperty('MemberIdDataStore', 'branchId'),
}

export class UserRepository extends BaseRepository<User> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, userBinding)
  }
}

export class AgencyConfigRepository extends BaseRepository<AgencyConfig> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, agencyConfigBinding)
  }

  /** Replaces the stored configuration; in one transaction, so a kill never leaves none. */
  override add(config: AgencyConfig): number {
    return this.storeHandle.store.runInTransaction(() => {
      this.removeAll()
      return super.add(config)
    })
  }
}

export class MembersRepository extends BaseRepository<Member> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, memberBinding)
  }

  /**
   * Stores the members, each over the stored row of the same EVV id (further rows of that id go), so
   * that a look-up by EVV id finds the latest data; the others are added. All or nothing.
   */
  addAllReplacingSameId(members: readonly Member[]): number[] {
    return this.storeHandle.store.runInTransaction(() => {
      const storedObIds = new Map<number, number[]>()
      for (const stored of this.getAll()) {
        storedObIds.set(stored.id, [...(storedObIds.get(stored.id) ?? []), stored.obId])
      }
      for (const member of members) {
        const obId = storedObIds.get(member.id)?.shift()
        if (obId !== undefined) member.obId = obId
      }
      const received = new Set(members.map((member) => member.id))
      for (const [id, obIds] of storedObIds) {
        if (received.has(id)) obIds.forEach((obId) => this.remove(obId))
      }
      return this.addAll(members)
    })
  }
}

export class MemberIdDataStoreRepository extends BaseRepository<MemberIdDataStore> {
  constructor(storeHandle: StoreHandle) {
    super(storeHandle, memberIdDataStoreBinding)
  }

  /** The member lists of the user's employee id in the user's agency; none without a user. */
  memberIDDataStoreForUser(user: Pick<User, 'branchId' | 'employeeEvvId'> | null): MemberIdDataStore | null {
    if (!user) return null
    const query = this.box.query(
      MemberIdDataStore_.employeeEvvId
        .equals(user.employeeEvvId)
        .and(MemberIdDataStore_.branchId.equals(user.branchId)),
    )
    try {
      return query.findFirst()
    } finally {
      query.close()
    }
  }
}
