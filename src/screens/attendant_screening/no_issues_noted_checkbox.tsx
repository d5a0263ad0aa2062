// The no-issues row: its text and the box that answers every question No, or clears them all.
import { useAnimationTimeFactor } from '../../ui/frame/animation_time_factor'

export interface NoIssuesNotedCheckboxProps {
  text: string
  value: boolean
  onToggled: () => void
}

export function NoIssuesNotedCheckbox({ text, value, onToggled }: NoIssuesNotedCheckboxProps) {
  useAnimationTimeFactor(1.5)
  return (
    <label className="condition-report-no-issues">
      <span>{text}</span>
      <input type="checkbox" className="tavimo-checkbox" checked={value} onChange={onToggled} />
    </label>
  )
}
