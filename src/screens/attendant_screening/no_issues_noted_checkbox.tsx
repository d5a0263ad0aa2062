// The no-issues row: its text and the box that answers every question No, or clears them all.
import { TavimoCheckbox } from '../../ui/fields/tavimo_checkbox'
import { useAnimationTimeFactor } from '../../ui/frame/animation_time_factor'

export interface NoIssuesNotedCheckboxProps {
  text: string
  value: boolean
  onToggled: () => void
}

export function NoIssuesNotedCheckbox({ text, value, onToggled }: NoIssuesNotedCheckboxProps) {
  useAnimationTimeFactor(1.5)
  return (
    // A tap on the text ticks the box, as on a label.
    <div className="condition-report-no-issues" onClick={onToggled}>
      <span>{text}</span>
      <TavimoCheckbox checked={value} label={text} onToggled={onToggled} />
    </div>
  )
}
