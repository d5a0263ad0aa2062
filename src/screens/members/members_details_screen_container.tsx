// The member's details, fetched anew each time the page opens, and the shortcuts for that member.
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { User } from '../../models/boxes/user'
import { IonIcon } from '@ionic/react'
import { clipboard, pricetag, time } from 'ionicons/icons'
import { useState } from 'react'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { MemberDetails } from '../../models/member_details'
import { useNavigator, useRoute } from '../../ui/navigator/navigator_context'
import { useOpeningFetch } from '../../ui/navigator/use_opening_fetch'
import { pushEntryScreen, type EntryScreen } from '../home/home_container'
import { MemberDetailsTile } from './member_details_tile'

/**
 * The agency config and user are handed over by the page that opens the details, so both are
 * present here even though appCore may hold null for either.
 */
export interface MemberPageProps {
  agencyConfig: AgencyConfig
  user: User
  memberEvvId: number
}

export function MembersDetailsScreenContainer({ agencyConfig, user, memberEvvId }: MemberPageProps) {
  const texts = useTexts()
  const { connectivity, members, appCore } = useShellServices()
  const [isHidden, setHidden] = useState(true)
  const loaded = useOpeningFetch({
    connectivity,
    message: texts.loading,
    // The order is agency, member, user, for example 1001, 3001, 11. All three are numbers, so the
    // type checker would not notice two of them swapped.
    request: () => members.getMemberDetails(user.branchId, memberEvvId, user.id),
    empty: MemberDetails.empty,
  })
  // Until the fetch gives a result the body stays blank, and neither the tile nor the shortcuts
  // exist.
  if (!loaded) return null
  const details = loaded.value
  // Returning here also leaves out the shortcuts, so they are offered just for a member with
  // details.
  if (details.isEmpty) return <div className="info-page-empty">{texts.noMemberInformation}</div>

  const signedIn = appCore.user
  // Taken from the live session, not from the props. The comparison with true makes a missing
  // config or an unset allowGps count as no GPS.
  const offersMobile = signedIn !== null && !signedIn.isSupervisor && appCore.agencyConfig?.allowGps === true
  return (
    <div className="info-page-list">
      <MemberDetailsTile details={details} isHidden={isHidden} onHiddenChanged={setHidden} />
      <Shortcuts
        offersMobile={offersMobile}
        memberEvvId={memberEvvId}
        isFmsa={agencyConfig.isFmsa === true}
      />
    </div>
  )
}

function Shortcuts({
  offersMobile,
  memberEvvId,
  isFmsa,
}: {
  offersMobile: boolean
  memberEvvId: number
  isFmsa: boolean
}) {
  const texts = useTexts()
  const { members, navigation } = useShellServices()
  // Taken now: the details page leaves before the entry screen is pushed.
  const navigator = useNavigator()
  const route = useRoute()

  // The details page is popped first so that the entry screen does not land on top of it. The main
  // page underneath is then switched to the one belonging to the entry, so closing the entry
  // screen leads there.
  const openEntryScreen = (entry: EntryScreen) => {
    route.pop()
    const assigned = entry === 'clockIn' ? members.gpsMembers : members.tokenMemberEvvIds
    // Both ids are turned into strings, so 3001 matches "3001" whichever type the list holds.
    const isAssigned = assigned.some((member) => String(member.evvId) === String(memberEvvId))
    // Outside FMSA the member is always handed on. Under FMSA it must be in the list for this
    // entry: with only 3002 listed, member 3001 becomes null and the entry screen opens without a
    // preset member.
    pushEntryScreen(navigator, texts, entry, { memberEvvId: !isFmsa || isAssigned ? memberEvvId : null })
    navigation.navigateTo(entry === 'clockIn' ? 'mobileMethod' : 'alternativeDevice')
  }
  const openChangeInCondition = () => {
    route.pop()
    navigation.navigateToChangeInConditionPage(memberEvvId)
  }

  return (
    <div className="member-shortcuts">
      {offersMobile && (
        <Shortcut icon={time} label={texts.mobileMethod} onPressed={() => openEntryScreen('clockIn')} />
      )}
      <Shortcut icon={pricetag} label={texts.token} onPressed={() => openEntryScreen('tokenIn')} />
      <Shortcut icon={clipboard} label={texts.changeInCondition} onPressed={openChangeInCondition} />
    </div>
  )
}

/**
 * The button shows nothing but an icon, so the label is its accessible name.
 */
function Shortcut({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }) {
  return (
    <button type="button" className="member-shortcut" aria-label={label} onClick={onPressed}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  )
}
