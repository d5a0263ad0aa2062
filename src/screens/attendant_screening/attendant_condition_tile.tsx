// One screening question: its text, and "Yes" above "No"; a tap elsewhere on the row answers Yes,
// or No when it was Yes.
import { useTexts } from '../../localizations/texts_context'
import type { AttendantCondition } from '../../models/boxes/lookup_lists'
import { TavimoCheckbox } from '../../ui/fields/tavimo_checkbox'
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
        <ConditionAnswer
          label={`${name}: ${texts.yes}`}
          text={texts.yes}
          isChosen={answer === true}
          onToggled={() => onAnswered(condition, answer === true ? null : true)}
        />
        <ConditionAnswer
          label={`${name}: ${texts.no}`}
          text={texts.no}
          isChosen={answer === false}
          onToggled={() => onAnswered(condition, answer === false ? null : false)}
        />
      </div>
    </div>
  )
}

interface ConditionAnswerProps {
  label: string
  text: string
  isChosen: boolean
  onToggled: () => void
}

// One answer's box and its word; a tap on the word ticks the box, as on a label.
function ConditionAnswer({ label, text, isChosen, onToggled }: ConditionAnswerProps) {
  return (
    <div className="condition-tile-answer" onClick={onToggled}>
      <TavimoCheckbox look="large" checked={isChosen} label={label} onToggled={onToggled} />
      {text}
    </div>
  )
}
