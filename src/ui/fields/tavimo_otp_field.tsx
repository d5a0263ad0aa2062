import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react'
import { useTexts } from '../../localizations/texts_context'
import { FocusNode } from './focus_node'
import { TextEditingController } from './text_editing_controller'
import './tavimo_otp_field.css'

// An empty box holds this one character, so that a backspace in it still has something to erase and the
// box sees the edit: an empty input sends no event at all for a backspace.
export const emptyBoxMarker = '\u200B'

const boxCount = 6
const typedRun = /[\d\s]+$/
const emptyValue = emptyBoxMarker.repeat(boxCount)

// The edit filter of one box: given the text before and after an edit, the one character the box keeps.
export class OtpInputFormatter {
  constructor(
    private readonly _onTextChanged: () => void,
    private readonly _onTextCleared: () => void,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') {
      if (oldValue === emptyBoxMarker) this._onTextCleared()
      return emptyBoxMarker
    }
    const run = typedRun.exec(newValue)?.[0]
    if (run === undefined) return oldValue
    // The caret always sits after the box's character, so of two the second is the one just typed.
    const kept = run.length === 1 ? run : run.charAt(1)
    this._onTextChanged()
    return kept
  }
}

export interface TavimoOtpFieldProps {
  /** Only a reset signal: an empty text empties every box. The field never writes to it. */
  controller: TextEditingController
  onChanged: (value: string) => void
}

// Six one-character boxes; reports "" when all are empty, else the six characters, markers included.
export function TavimoOtpField({ controller, onChanged }: TavimoOtpFieldProps) {
  const [boxes] = useState(() => ({
    controllers: Array.from({ length: boxCount }, () => new TextEditingController(emptyBoxMarker)),
    focusNodes: Array.from({ length: boxCount }, () => new FocusNode()),
  }))
  const value = useRef(emptyValue)
  const onChangedRef = useRef(onChanged)
  useLayoutEffect(() => {
    onChangedRef.current = onChanged
  })

  useEffect(
    () =>
      controller.listen(() => {
        if (controller.text !== '') return
        value.current = emptyValue
        for (const box of boxes.controllers) box.text = emptyBoxMarker
      }),
    [controller, boxes],
  )

  const onBoxChanged = useMemo(
    () => (index: number, text: string) => {
      const characters = Array.from(value.current)
      characters[index] = text.charAt(0)
      value.current = characters.join('')
      onChangedRef.current(value.current === emptyValue ? '' : value.current)
    },
    [],
  )

  // A pasted or filled-in value goes into the boxes from the first one on, as if typed there.
  const onValuePasted = useMemo(
    () => (text: string) => {
      const digits = Array.from(text.replace(/[^0-9]/g, '')).slice(0, boxCount)
      if (digits.length === 0) return
      const characters = Array.from({ length: boxCount }, (_, index) => digits[index] ?? emptyBoxMarker)
      characters.forEach((character, index) => _setText(_boxAt(boxes.controllers, index), character))
      value.current = characters.join('')
      onChangedRef.current(value.current)
      if (digits.length < boxCount) _boxAt(boxes.focusNodes, digits.length).requestFocus()
      else for (const node of boxes.focusNodes) node.unfocus()
    },
    [boxes],
  )

  const box = (index: number) => (
    <OtpBox
      key={index}
      index={index}
      controllers={boxes.controllers}
      focusNodes={boxes.focusNodes}
      onChanged={onBoxChanged}
      onPasted={onValuePasted}
    />
  )
  return (
    <div className="tavimo-otp-field">
      {[0, 1, 2].map(box)}
      <div className="tavimo-otp-gap" />
      {[3, 4, 5].map(box)}
    </div>
  )
}

export interface OtpBoxProps {
  index: number
  controllers: readonly TextEditingController[]
  focusNodes: readonly FocusNode[]
  onChanged: (index: number, text: string) => void
  /** More than one character arrived at once: a paste, a keyboard's suggestion or an autofill. */
  onPasted?: (text: string) => void
}

export function OtpBox({ index, controllers, focusNodes, onChanged, onPasted }: OtpBoxProps) {
  const texts = useTexts()
  const controller = _boxAt(controllers, index)
  const focusNode = _boxAt(focusNodes, index)
  const text = useSyncExternalStore(controller.listen, controller.getText)
  const [hasFocus, setHasFocus] = useState(false)
  const inputRef = useRef<HTMLInputElement | null>(null)

  const formatter = useMemo(
    () =>
      new OtpInputFormatter(
        () => _moveFocusAfter(index, controllers, focusNodes),
        () => {
          if (index === 0) return
          _setText(_boxAt(controllers, index - 1), emptyBoxMarker)
          onChanged(index - 1, emptyBoxMarker)
          _boxAt(focusNodes, index - 1).requestFocus()
        },
      ),
    [index, controllers, focusNodes, onChanged],
  )

  // The controller changes from outside too (a reset, the next box's backspace): the input follows.
  useLayoutEffect(() => {
    const input = inputRef.current
    if (!input || input.value === text) return
    input.value = text
    _pinCaret(input)
  }, [text])

  useEffect(() => {
    const input = inputRef.current
    if (!input) return
    const pin = () => _pinCaret(input)
    // Edits come from input events, never from keys: Android keyboards report keyCode 229 for all.
    const onInput = () => {
      const oldText = controller.text
      const inserted = _insertedText(oldText, input.value)
      if (onPasted && inserted.length > 1) {
        onPasted(inserted)
        input.value = controller.text
        _pinCaret(input)
        return
      }
      const next = formatter.formatEditUpdate(oldText, input.value)
      input.value = next
      _pinCaret(input)
      if (next === oldText) return
      _setText(controller, next)
      onChanged(index, next)
    }
    // The boxes offer no selection, hence nothing to drop onto; a paste fills the field from box 0.
    const refuse = (event: Event) => event.preventDefault()
    const onBeforeInput = (event: InputEvent) => {
      if (event.inputType === 'insertFromDrop') refuse(event)
    }
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault()
      onPasted?.(event.clipboardData?.getData('text/plain') ?? '')
    }
    const onFocus = () => {
      focusNode.focusChanged(true)
      setHasFocus(true)
      pin()
      // A tap places the caret after the focus event; put it back after the character.
      requestAnimationFrame(pin)
    }
    const onBlur = () => {
      focusNode.focusChanged(false)
      setHasFocus(false)
    }
    const listeners: [string, EventListener][] = [
      ['input', onInput],
      ['beforeinput', onBeforeInput as EventListener],
      ['paste', onPaste as EventListener],
      ['drop', refuse],
      ['contextmenu', refuse],
      ['focus', onFocus],
      ['blur', onBlur],
      ['pointerup', pin],
      ['click', pin],
      ['select', pin],
    ]
    for (const [name, listener] of listeners) input.addEventListener(name, listener)
    document.addEventListener('selectionchange', pin)
    return () => {
      for (const [name, listener] of listeners) input.removeEventListener(name, listener)
      document.removeEventListener('selectionchange', pin)
    }
  }, [controller, focusNode, formatter, index, onChanged, onPasted])

  const showsCursor = !typedRun.test(text)
  return (
    <div
      className={`otp-box${hasFocus ? ' otp-box-focused' : ''}`}
      onClick={() => {
        if (!focusNode.hasFocus) focusNode.requestFocus()
      }}
    >
      <input
        ref={(element) => {
          inputRef.current = element
          focusNode.attach(element)
        }}
        className={`otp-box-input${showsCursor ? '' : ' otp-box-input-no-cursor'}`}
        // A number input would refuse the marker.
        type="text"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={texts.tokenDigitLabel(index + 1)}
        defaultValue={text}
      />
    </div>
  )
}

function _moveFocusAfter(
  index: number,
  controllers: readonly TextEditingController[],
  nodes: readonly FocusNode[],
) {
  for (let next = index + 1; next < boxCount; next++) {
    if (_boxAt(controllers, next).text === emptyBoxMarker) {
      _boxAt(nodes, next).requestFocus()
      return
    }
  }
  if (index + 1 < boxCount) _boxAt(nodes, index + 1).requestFocus()
  // The last box filled: the focus goes, and the keyboard closes with it.
  else _boxAt(nodes, index).unfocus()
}

// What an edit added to the box's one character: the caret stays after it, so new text follows it;
// a value put in whole (an autofill) replaces it.
function _insertedText(oldText: string, newText: string): string {
  const added = newText.startsWith(oldText) ? newText.slice(oldText.length) : newText
  return added.replaceAll(emptyBoxMarker, '')
}

function _boxAt<T>(list: readonly T[], index: number): T {
  const item = list[index]
  if (item === undefined) throw new Error(`There is no box ${index}.`)
  return item
}

function _setText(controller: TextEditingController, text: string): void {
  controller.text = text
}

// The caret stays after the box's one character, so a backspace always has it to erase.
function _pinCaret(input: HTMLInputElement): void {
  if (input.ownerDocument.activeElement !== input) return
  const end = input.value.length
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end)
}
