// One member condition: its name and a tick; a tap on the row or the box flips the tick.
import { useReducer } from 'react'

import type { MemberCondition } from '../../models/boxes/lookup_lists'
import { TavimoCheckbox } from '../../ui/fields/tavimo_checkbox'
import { useAnimationTimeFactor } from '../../ui/frame/animation_time_factor'

/** A row of the page: the stored condition and whether it is ticked. */
export class Condition {
  isChecked = false

  constructor(readonly memberCondition: MemberCondition) {}

  toggle(): void {
    this.isChecked = !this.isChecked
  }
}

export function MemberConditionTile({ condition }: { condition: Condition }) {
  // The tick redraws this row alone.
  const [, redraw] = useReducer((count: number) => count + 1, 0)
  useAnimationTimeFactor(1.5)
  const onToggle = () => {
    condition.toggle()
    redraw()
  }
  const name = condition.memberCondition.name
  return (
    <div className="condition-tile" onClick={onToggle}>
      <span className="condition-tile-name">{name}</span>
      <TavimoCheckbox checked={condition.isChecked} label={name} onToggled={onToggle} />
    </div>
  )
}
