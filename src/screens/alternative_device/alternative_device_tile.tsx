// One open token visit: its member, token in, the value out typed in six boxes, service, tasks and
// "Submit".
import { format } from 'date-fns'
import { cloudOfflineOutline } from 'ionicons/icons'
import { useMemo, useState } from 'react'

import { useTexts } from '../../localizations/texts_context'
import type { AgencyConfig } from '../../models/boxes/agency_config'
import type { AuthTask } from '../../models/boxes/auth_task'
import type { MemberRepresentation } from '../../models/boxes/member'
import type { Shift } from '../../models/boxes/shift'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { TextEditingController } from '../../ui/fields/text_editing_controller'
import { TokenField } from '../../ui/fields/token_field'
import { DateTime } from '../../utils/date_time'
import { InfoField, OpenVisitButtons, useServiceText } from '../mobile_method/open_visit_tile_parts'
import { useAlternativeDeviceSources } from './alternative_device_sources'
import { isValidTokenValue } from './bloc/alternative_device_bloc'

export interface AlternativeDeviceTileProps {
  shift: Shift
  isOffline: boolean
  /**
   * Gets the visit and the trimmed text of the boxes. The receiver still has to check the value,
   * as `clockOutButtonPressed` does.
   */
  onSubmit: (shift: Shift, value: string) => void
}

/**
 * The typed text is held twice: `controller` is what `submit` reads, and `typed` is the copy whose
 * changes render the tile again and switch the button. Both live as long as the tile is mounted,
 * so a cancelled confirmation finds the digits still there.
 */
export function AlternativeDeviceTile({ shift, isOffline, onSubmit }: AlternativeDeviceTileProps) {
  const texts = useTexts()
  const sources = useAlternativeDeviceSources()
  const [controller] = useState(() => new TextEditingController())
  // Starts disabled because an empty value isn't a valid token.
  const [typed, setTyped] = useState({ value: '', canSubmit: false })
  // Looked up once: the tile keeps its entry while its visit stays in the list.
  const [member] = useState(() =>
    sources.tokenMemberEvvIds().find((entry) => entry.evvId === shift.memberEvvId),
  )
  // A visit without a time shows the moment its tile was first built.
  const dateTimeIn = useMemo(() => shift.utcDateTimeIn?.toLocal() ?? DateTime.now(), [shift])
  // A `Date` built from the epoch milliseconds is formatted in the device's zone, so date and time
  // are both local.
  const shown = new Date(dateTimeIn.millisecondsSinceEpoch)
  // A missing service id goes in as -1. When the result is null, the service row is left out.
  const service = useServiceText(
    shift,
    { fmsaServiceId: shift.fmsaServiceId ?? -1, skilledServiceId: shift.skilledServiceId ?? -1 },
    sources.session,
  )
  const config = sources.session.agencyConfig
  // Without an agency config the button is hidden. The stored authorizations are read again on
  // each render.
  const showsTasks = config !== null && showsTokenVisitTasks(shift.authTasksId, config, sources.authTasks())

  // Value and flag are replaced together, so the button can't lag behind the boxes. Five digits,
  // or six places with a space among them, switch it off.
  const onTokenOutChanged = (value: string) => setTyped({ value, canSubmit: isValidTokenValue(value) })
  // Reachable only while the button is enabled. The boxes aren't cleared here, since the attendant
  // may still cancel.
  const submit = () => {
    hideKeyboard()
    onSubmit(shift, controller.text.trim())
  }

  return (
    <div
      className="open-visit-tile alternative-device-tile"
      data-testid="alternative-device-tile"
      data-member={shift.memberEvvId}
    >
      <div className="open-visit-row">
        <InfoField
          label={texts.memberEvvId}
          value={memberLine(shift.memberEvvId, member)}
          icon={cloudOfflineOutline}
          showIcon={isOffline}
          testId="token-visit-member"
        />
      </div>
      <div className="open-visit-row">
        <InfoField label={texts.dateIn} value={format(shown, 'MM/dd/yyyy')} />
        <InfoField label={texts.timeIn} value={format(shown, 'hh:mm:ss a')} />
      </div>
      <div className="open-visit-row">
        <InfoField label={texts.valueIn} value={shift.tokenIn ?? ''} testId="token-visit-value-in" />
      </div>
      <TokenField
        controller={controller}
        value={typed.value}
        label={texts.valueOut}
        onChanged={onTokenOutChanged}
      />
      {service !== null && (
        <div className="open-visit-row">
          <InfoField label={texts.service} value={service} />
        </div>
      )}
      <OpenVisitButtons memberEvvId={shift.memberEvvId} showsTasks={showsTasks}>
        <button
          type="button"
          className="open-visit-action-button"
          disabled={!typed.canSubmit}
          onClick={submit}
        >
          {texts.submit}
        </button>
      </OpenVisitButtons>
    </div>
  )
}

/** The EVV id, with " - " and the name when the token member list has one. */
export function memberLine(memberEvvId: number, member: MemberRepresentation | undefined): string {
  // An entry with an empty name counts like no entry: member 3005 with '' gives "3005", without a
  // trailing " - ".
  return member && member.fullName !== '' ? `${memberEvvId} - ${member.fullName}` : String(memberEvvId)
}

/** Tasks on, and the visit's authorization either -1 or one of the stored ones; none hides it. */
export function showsTokenVisitTasks(
  authTasksId: number | null,
  config: Pick<AgencyConfig, 'tasksEnabled'>,
  authTasks: readonly Pick<AuthTask, 'id'>[],
): boolean {
  // Leaving on null here means a visit without an authorization isn't searched for among the
  // stored ones.
  if (!config.tasksEnabled || authTasksId === null) return false
  // -1 needs no stored entry. With only 12 stored, 12 shows the button and 13 doesn't.
  return authTasksId === -1 || authTasks.some((authTask) => authTask.id === authTasksId)
}
