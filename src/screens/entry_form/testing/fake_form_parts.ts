// What every entry page's fake sources build their form holder over: an empty member store, the
// test shell's session, offline, and no services to offer.
import type { SessionCore } from '../../../core/tavimo_mobile/shell_services'
import type { AgencyConfig } from '../../../models/boxes/agency_config'
import type { MemberRepresentation } from '../../../models/boxes/member'

export function makeFakeFormParts(session: SessionCore) {
  // One empty list serves all the member groups; it is typed readonly because they share it.
  const none: readonly MemberRepresentation[] = []
  const memberService = {
    members: [],
    gpsMembers: none,
    tokenMemberEvvIds: none,
    subsituteMemberEvvIds: none,
    otherMemberEvvIds: none,
    autocompleteMemberEvvIds: none,
    // Every look-up ends in null, and the add and remove methods below keep nothing, so the store
    // stays empty whatever a page does.
    getMember: () => Promise.resolve(null),
    addMember: () => 0,
    addCustomGpsMemberEvvId: () => {},
    addCustomTokenMemberEvvId: () => {},
    addSubsituteMemberEvvId: () => {},
    removeMemberEvvIdFromDatastore: () => {},
  }
  // Getters read the session at each access, so a user or configuration set after the sources were
  // made is still seen. With no configuration, currentAgencyConfig throws while agencyConfig
  // passes the empty value on.
  const appCore = {
    get currentUser() {
      return session.currentUser
    },
    get currentAgencyConfig(): AgencyConfig {
      if (!session.agencyConfig) throw new Error('No agency configuration is held.')
      return session.agencyConfig
    },
    get agencyConfig() {
      return session.agencyConfig
    },
  }
  return {
    memberService,
    appCore,
    connectivity: { isConnected: () => Promise.resolve(false) },
    fmsaServices: { fmsaServicesForMember: () => [] },
    skilledServices: { skilledServicesForMember: () => [] },
  }
}
