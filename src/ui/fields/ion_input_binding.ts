// Ionic's text field held to the caller's text, as a controlled input is.
import { useEffect, useLayoutEffect, useRef, type Ref, type RefObject } from 'react'

/** What the field keeps of what the attendant left in it: the typed text, or a filtered or older one. */
export type IonInputEdit = (typed: string) => string

/**
 * Holds Ionic's field to `text`: each edit goes to `onEdit`, and what it keeps is written into the
 * native input at once, so that a refused character never shows, not even until Ionic's next frame.
 */
export function useIonInputBinding(
  text: string,
  onEdit: IonInputEdit,
): RefObject<HTMLIonInputElement | null> {
  const field = useRef<HTMLIonInputElement>(null)
  const latestEdit = useRef(onEdit)
  const latestText = useRef(text)
  useLayoutEffect(() => {
    latestEdit.current = onEdit
    latestText.current = text
    const host = field.current
    if (!host) return
    host.value = text
    const input = _nativeInput(host)
    if (input && input.value !== text) input.value = text
  })
  useEffect(() => {
    const host = field.current
    if (!host) return
    // A change event too: a value set without typing (autofill, a test) may come only that way. A
    // change that brings nothing new (the field left after a refused key) is no edit.
    const onInput = () => {
      const input = _nativeInput(host)
      if (!input || input.value === latestText.current) return
      const kept = latestEdit.current(input.value)
      input.value = kept
      host.value = kept
    }
    host.addEventListener('ionInput', onInput)
    host.addEventListener('ionChange', onInput)
    return () => {
      host.removeEventListener('ionInput', onInput)
      host.removeEventListener('ionChange', onInput)
    }
  }, [])
  return field
}

/** The caller's focus node is the native input, once Ionic has drawn it. */
export function useFocusNode(
  field: RefObject<HTMLIonInputElement | null>,
  focusNode?: Ref<HTMLInputElement>,
) {
  useEffect(() => {
    if (!focusNode || !field.current) return
    let isCurrent = true
    void field.current.getInputElement().then((input) => {
      if (isCurrent) _assign(focusNode, input)
    })
    return () => {
      isCurrent = false
      _assign(focusNode, null)
    }
  }, [field, focusNode])
}

function _nativeInput(host: HTMLIonInputElement): HTMLInputElement | null {
  return host.querySelector('input')
}

function _assign(ref: Ref<HTMLInputElement>, input: HTMLInputElement | null): void {
  if (typeof ref === 'function') ref(input)
  else if (ref) ref.current = input
}
