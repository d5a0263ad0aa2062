// The member's name, address and phone, obscured unless a pointer is held on the eye.
import { IonIcon } from '@ionic/react'
import { eye, eyeOff } from 'ionicons/icons'
import { useTexts } from '../../localizations/texts_context'
import type { MemberDetails } from '../../models/member_details'

/**
 * Keeps no state of its own: the eye reports through onHiddenChanged and the parent hands isHidden
 * back, which switches all four fields at once. Pointer down reveals; up, cancel and leave each
 * hide, so the details do not stay open when the finger slides off the button or the system takes
 * over the gesture. A plain click has no handler and reveals nothing.
 */
export function MemberDetailsTile({
  details,
  isHidden,
  onHiddenChanged,
}: {
  details: MemberDetails
  isHidden: boolean
  onHiddenChanged: (isHidden: boolean) => void
}) {
  const texts = useTexts()
  const hide = () => onHiddenChanged(true)
  return (
    <div className="info-card member-details-tile">
      <div className="member-details-row">
        <DetailField text={details.fullName} isHidden={isHidden} isName />
        <button
          type="button"
          className="member-details-eye"
          aria-label={isHidden ? texts.showDetailsLabel : texts.hideDetailsLabel}
          onPointerDown={() => onHiddenChanged(false)}
          onPointerUp={hide}
          onPointerCancel={hide}
          onPointerLeave={hide}
          // A long press must not open the phone's menu over the details.
          onContextMenu={(event) => event.preventDefault()}
        >
          <IonIcon icon={isHidden ? eye : eyeOff} aria-hidden="true" />
        </button>
      </div>
      <DetailField text={details.address1} isHidden={isHidden} />
      <DetailField text={details.address2} isHidden={isHidden} />
      <DetailField text={details.phoneNumber} isHidden={isHidden} />
    </div>
  )
}

/**
 * While hidden, the text sits in a password input that masks it, cannot be edited or focused, and
 * is kept from screen readers by aria-hidden. Once revealed it is an ordinary div, which is why a
 * search by text finds the name in that state alone.
 */
function DetailField({
  text,
  isHidden,
  isName = false,
}: {
  text: string
  isHidden: boolean
  isName?: boolean
}) {
  const className = `member-details-field ${isName ? 'member-details-name' : ''}`
  if (isHidden)
    return <input className={className} type="password" value={text} readOnly disabled aria-hidden="true" />
  return <div className={className}>{text}</div>
}
