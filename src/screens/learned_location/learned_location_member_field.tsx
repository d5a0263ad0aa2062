// The member EVV id of the page: committing a typed id chooses the member, clearing it clears the choice.
import { useState } from 'react'
import { useTexts } from '../../localizations/texts_context'

export interface LearnedLocationMemberFieldProps {
  memberEvvId: number | null
  onChanged: (memberEvvId: number | null) => void
}

/** Keyed by the member id by its caller: a new id gives a fresh field. */
export function LearnedLocationMemberField({ memberEvvId, onChanged }: LearnedLocationMemberFieldProps) {
  const texts = useTexts()
  const [text, setText] = useState(memberEvvId === null ? '' : String(memberEvvId))
  const commit = () => {
    const trimmed = text.trim()
    const typed = /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : null
    if (typed !== memberEvvId) onChanged(typed)
  }
  return (
    <form
      className="learned-location-member-field"
      onSubmit={(event) => {
        event.preventDefault()
        commit()
      }}
    >
      <input
        className="learned-location-member-input"
        name="memberEvvId"
        aria-label={texts.memberEvvId}
        placeholder={texts.memberEvvId}
        inputMode="numeric"
        autoComplete="off"
        value={text}
        onChange={(event) => setText(event.target.value.replace(/\D/g, ''))}
        onBlur={commit}
      />
      {text !== '' && (
        <button
          type="button"
          className="learned-location-member-clear"
          aria-label={texts.clear}
          onClick={() => {
            setText('')
            if (memberEvvId !== null) onChanged(null)
          }}
        >
          ×
        </button>
      )}
    </form>
  )
}
