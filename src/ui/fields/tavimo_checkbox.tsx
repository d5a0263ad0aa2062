// The app's one checkbox: Ionic's, held to the caller's value, named for screen readers, with a
// touch area of a finger's size around its small box.
import { IonCheckbox } from '@ionic/react'
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react'
import './tavimo_checkbox.css'

/** The drawn box: the theme's, the same grown for a bigger row, or the task list's in the accent colour. */
export type CheckboxLook = 'theme' | 'large' | 'accent'

export interface TavimoCheckboxProps {
  checked: boolean
  /** What a screen reader calls the box, in the attendant's language. */
  label: string
  onToggled: () => void
  look?: CheckboxLook
}

export function TavimoCheckbox({ checked, label, onToggled, look = 'theme' }: TavimoCheckboxProps) {
  const element = useRef<HTMLIonCheckboxElement>(null)
  const checkedNow = useRef(checked)

  // The caller's value is what shows, from the end of this draw on; Ionic's own redraw comes a frame later.
  useLayoutEffect(() => {
    checkedNow.current = checked
    if (element.current) element.current.checked = checked
  })

  // Ionic writes the same once it has drawn; until then the box is already a checkbox to screen
  // readers. Written as attributes: the wrapper would set them as properties, which not every
  // browser reflects.
  useLayoutEffect(() => {
    element.current?.setAttribute('role', 'checkbox')
    element.current?.setAttribute('tabindex', '0')
  }, [])

  // Ionic flips its own value at a tap or Space; that flip is undone here, and the caller, told by
  // the handlers below, decides. So a box that the caller keeps as it was does not change.
  useEffect(() => {
    const box = element.current
    if (!box) return
    const undoFlip = () => {
      box.checked = checkedNow.current
    }
    box.addEventListener('ionChange', undoFlip)
    return () => box.removeEventListener('ionChange', undoFlip)
  }, [])

  return (
    <IonCheckbox
      ref={element}
      className={`tavimo-checkbox tavimo-checkbox-${look}`}
      checked={checked}
      aria-checked={checked ? 'true' : 'false'}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        // A row around the box often toggles it too; the box's own tap must not count twice.
        event.stopPropagation()
        onToggled()
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== ' ') return
        event.preventDefault()
        onToggled()
      }}
    />
  )
}
