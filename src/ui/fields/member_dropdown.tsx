/*
 * Draws the members as a dropdown sorted by EVV id, each row with a swipe to delete it. The chosen
 * id is held in local state, so the button changes at once, until the parent passes another list
 * or selection. Choices and deletions go out through the callbacks, and a deleted row leaves the
 * menu only when the parent passes new entries.
 */
import { useState, type Ref } from 'react'
import { useSafeLocalizations } from '../../localizations/texts_context'
import type { MemberRepresentation } from '../../models/boxes/member'
import { TavimoColors } from '../../themes/tavimo_colors'
import { SwipeToDelete } from '../lists/swipe_to_delete'
import { TavimoDropdownButton, type DropdownMenuItem } from './tavimo_dropdown_button'

const MENU_MAX_HEIGHT = 250

export interface MemberDropdownProps {
  onChanged: (memberEvvId: number | null) => void
  onDeleted: (memberEvvId: number) => void
  entries: readonly MemberRepresentation[]
  focusNode?: Ref<HTMLButtonElement>
  selectedValue: number | null
}

// The member EVV id field of an FMSA agency: the attendant's members, by EVV id.
export const _MemberDropdown = function MemberDropdown({
  onChanged,
  onDeleted,
  entries,
  focusNode,
  selectedValue,
}: MemberDropdownProps) {
  const texts = useSafeLocalizations()
  const [selected, setSelected] = useState(selectedValue)
  const [lastGiven, setLastGiven] = useState({ entries, selectedValue })
  // Setting state during render makes React render again before it draws the children, so an old
  // choice never shows beside a new list. The entries are compared by identity: a new array with
  // the same members also puts the choice back to selectedValue.
  if (lastGiven.entries !== entries || lastGiven.selectedValue !== selectedValue) {
    setLastGiven({ entries, selectedValue })
    setSelected(selectedValue)
  }
  // sort works in place, so the caller's array is copied first.
  const sorted = [...entries].sort((a, b) => a.evvId - b.evvId)

  // With no members, one disabled item with a null value fills the menu, and displayTexts gets one
  // empty text to match it.
  const items: DropdownMenuItem<number | null>[] =
    sorted.length === 0
      ? [{ value: null, child: <div style={{ width: 0, height: 0 }} />, isEnabled: false }]
      : sorted.map((entry) => ({
          value: entry.evvId,
          child: (
            <SwipeToDelete label={texts.deleteMember} onDeleted={() => onDeleted(entry.evvId)}>
              <span
                className="member-dropdown-row"
                style={{ borderBottom: `1px solid ${TavimoColors.divider}` }}
              >
                {entry.toString()}
              </span>
            </SwipeToDelete>
          ),
        }))

  return (
    <TavimoDropdownButton<number | null>
      label={texts.memberEvvId}
      hint={texts.memberEvvId}
      items={items}
      value={selected}
      displayTexts={sorted.length === 0 ? [''] : sorted.map((entry) => entry.toString())}
      focusNode={focusNode}
      dropdownMaxHeight={MENU_MAX_HEIGHT}
      onChanged={(value) => {
        setSelected(value)
        onChanged(value)
      }}
    />
  )
}
