// The member EVV id of the page: committing a typed id chooses the member, clearing it clears the choice.
import { useRef, useState } from 'react'
import { useTexts } from '../../localizations/texts_context'

export interface LearnedLocationMemberFieldProps {
  memberEvvId: number | null
  onChanged: (memberEvvId: number | null) => void
}

/** Keyed by the member id by its caller: a new id gives a fresh field. */
export function LearnedLocationMemberField({ memberEvvId, onChanged }: LearnedLocationMemberFieldProps) {
  const texts = useTexts()
  const [text, setText] = useState(memberEvvId === null ? '' : String(memberEvvId))
  // Enter and the blur that follows it (a dialog takes the focus) are one commit, not two choices.
  const committed = useRef(memberEvvId)
  const commit = () => {
    const trimmed = text.trim()
    const typed = /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : null
    if (typed === committed.current) return
    committed.current = typed
    onChanged(typed)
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
            if (committed.current === null) return
            committed.current = null
            onChanged(null)
          }}
        >
          ×
        </button>
      )}
    </form>
  )
}
