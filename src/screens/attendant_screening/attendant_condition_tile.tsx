// One screening question: its text, and "Yes" above "No"; a tap elsewhere on the row answers Yes,
// or No when it was Yes.
import { useTexts } from '../../localizations/texts_context'
import type { AttendantCondition } from '../../models/boxes/lookup_lists'
import { useAnimationTimeFactor } from '../../ui/frame/animation_time_factor'

/** A row of the page: the stored question and its answer (true Yes, false No, none unanswered). */
export class Condition {
  answer: boolean | null = null

  constructor(readonly attendantCondition: AttendantCondition) {}
}

export interface AttendantConditionTileProps {
  condition: Condition
  onAnswered: (condition: Condition, answer: boolean | null) => void
}

export function AttendantConditionTile({ condition, onAnswered }: AttendantConditionTileProps) {
  const texts = useTexts()
  useAnimationTimeFactor(2)
  const name = condition.attendantCondition.name
  const answer = condition.answer
  return (
    <div className="condition-tile" onClick={() => onAnswered(condition, answer !== true)}>
      <span className="condition-tile-name">{name}</span>
      <div className="condition-tile-answers" onClick={(event) => event.stopPropagation()}>
        <label className="condition-tile-answer">
          <input
            type="checkbox"
            className="tavimo-checkbox"
            checked={answer === true}
            aria-label={`${name}: ${texts.yes}`}
            onChange={(event) => onAnswered(condition, event.target.checked ? true : null)}
          />
          {texts.yes}
        </label>
        <label className="condition-tile-answer">
          <input
            type="checkbox"
            className="tavimo-checkbox"
            checked={answer === false}
            aria-label={`${name}: ${texts.no}`}
            onChange={(event) => onAnswered(condition, event.target.checked ? false : null)}
          />
          {texts.no}
        </label>
      </div>
    </div>
  )
}
