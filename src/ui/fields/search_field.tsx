/*
 * Draws a numeric text input joined to a suggestion overlay, with text, open state and focus held
 * in objects the owner passes in. An input event runs through the formatters into the text
 * controller and then selects the entries to show, which live in React state. A tap on a
 * selectable row writes its key as the text, reports the item, hides the list and gives up the
 * focus last.
 */
import {
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ChangeEvent,
  type ReactNode,
} from 'react'
import { textStyleToCss, type TextStyle } from '../../themes/text_style'
import { useTextFieldTheme } from '../../themes/tavimo_theme_provider'
import type { FocusNode } from './focus_node'
import {
  SearchFieldController,
  SuggestionAction,
  filterSuggestions,
  suggestionsOnReplace,
  type SearchFieldListItem,
  type ShownSuggestions,
} from './search_field_suggestions'
import { SuggestionOverlay } from './suggestion_overlay'
import type { TextEditingController } from './text_editing_controller'
import { applyFormatters, type TextInputFormatter } from './text_input_formatters'
import './search_field.css'

export {
  SearchFieldController,
  SearchFieldListItem,
  Suggestion,
  SuggestionAction,
} from './search_field_suggestions'

export interface SearchFieldDecoration {
  label?: ReactNode
  /** Drawn at the end of the text row, e.g. a button that opens the list. */
  suffix?: ReactNode
}

export interface SearchFieldProps<T> {
  controller: SearchFieldController
  /**
   * Compared by array identity: an equal copy counts as a new list and resets what is shown, so
   * keep the same array while its content is unchanged.
   */
  suggestions: readonly SearchFieldListItem<T>[]
  /**
   * Called for selectable items only, after the text holds the key and before the list hides.
   */
  onSuggestionTap?: (item: SearchFieldListItem<T>) => void
  style?: TextStyle
  decoration?: SearchFieldDecoration
  suggestionAction?: SuggestionAction
  suggestionsDecoration?: CSSProperties
  textController: TextEditingController
  inputFormatters?: readonly TextInputFormatter[]
  /**
   * Drawn when the filter matches no item; when the entries are null, nothing is drawn in the
   * list's place.
   */
  emptyWidget?: ReactNode
  focusNode: FocusNode
  /** Typing shows the items whose keys start with the text; without it typing shows none. */
  prefixFilter: boolean
}

// A numeric text field with a list of suggestions in an overlay above or below it.
export function SearchField<T>({
  controller,
  suggestions,
  onSuggestionTap,
  style,
  decoration,
  suggestionAction = SuggestionAction.unfocus,
  suggestionsDecoration,
  textController,
  inputFormatters = [],
  emptyWidget = <div style={{ width: 0, height: 0 }} />,
  focusNode,
  prefixFilter,
}: SearchFieldProps<T>) {
  const theme = useTextFieldTheme()
  // Subscribing here means that a hide or expand called from outside, for example by a suffix
  // button, redraws the field too.
  const isExpanded = useSyncExternalStore(controller.listen, () => controller.isExpaned)
  const text = useSyncExternalStore(textController.listen, textController.getText)
  // Starts as the whole list, so the first focus on an empty field shows every item.
  const [shown, setShown] = useState<ShownSuggestions<T>>(suggestions)
  const [lastSuggestions, setLastSuggestions] = useState(suggestions)
  // Focus as of the last focus event; a ref, because a change of it needs no redraw.
  const hadFocus = useRef(false)
  const fieldRef = useRef<HTMLDivElement>(null)
  const inputRef = useRef<HTMLInputElement>(null)
  const inputId = useId()

  // A new list from the owner: what shows is worked out again from the text.
  if (lastSuggestions !== suggestions) {
    // React repeats the render at once when state is set during it, so the old entries are not
    // painted. Storing the new array makes the condition false on the repeat; without that the
    // render would loop.
    setLastSuggestions(suggestions)
    setShown(
      suggestionsOnReplace(suggestions, textController.text, {
        isHidden: controller.isHidden,
        hasFocus: focusNode.hasFocus,
        prefixFilter,
      }),
    )
  }

  const show = (query: string) =>
    setShown(filterSuggestions(suggestions, query, { prefixFilter, hasFocus: focusNode.hasFocus }))

  const onFocusChanged = (hasFocus: boolean) => {
    // The owner's listeners first: they see the list as it was before this change.
    focusNode.focusChanged(hasFocus)
    // The controller is read after the owner's listeners have run, so a change they made counts. A
    // hidden list opens only on the step from unfocused to focused; a repeated focus event does
    // not reopen one that was closed meanwhile.
    if (controller.isExpaned && !hasFocus) controller.hide()
    else if (controller.isHidden && !hadFocus.current && hasFocus) controller.expand()
    hadFocus.current = hasFocus
  }

  // Formatting runs on the value after each input event: Android keyboards give no usable key codes.
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target
    const typed = input.value
    const formatted = applyFormatters(inputFormatters, textController.text, typed)
    if (formatted !== typed) _keepCaretAtEdit(input, typed, formatted)
    // An edit that the formatters undo completely ends here, neither opening the list nor
    // filtering again.
    if (formatted === textController.text) return
    _setText(textController, formatted)
    if (controller.isHidden && formatted !== '') controller.expand()
    // Under the prefix filter an empty query would match every key, so cleared text sets null
    // instead.
    if (formatted === '') setShown(null)
    else show(formatted)
  }

  const onRowTapped = (item: SearchFieldListItem<T>) => {
    // Tapping an item that is not selectable only closes the list; text and focus stay as they
    // are.
    if (item.selectable) {
      _setText(textController, item.searchKey)
      const input = inputRef.current
      // The element gets the key ahead of React's own update, because the caret can only be put
      // behind text that is already there.
      if (input) {
        input.value = item.searchKey
        input.setSelectionRange(item.searchKey.length, item.searchKey.length)
      }
      // After a pick the next focus opens the list without entries, until something is typed or
      // the owner passes a new array.
      setShown(null)
      onSuggestionTap?.(item)
    }
    controller.hide()
    // The focus change comes last, so that focus listeners see the pick already made.
    if (item.selectable && suggestionAction === SuggestionAction.unfocus) focusNode.unfocus()
  }

  const border = theme.decoration.border
  return (
    <div className="search-field" ref={fieldRef}>
      {decoration?.label !== undefined && (
        <label
          id={`${inputId}-label`}
          htmlFor={inputId}
          className="search-field-label"
          style={textStyleToCss(theme.decoration.floatingLabelStyle)}
        >
          {decoration.label}
        </label>
      )}
      <div
        className="search-field-row"
        style={{ borderBottom: `${border?.width ?? 1}px solid ${border?.color ?? 'currentColor'}` }}
      >
        <input
          id={inputId}
          ref={(element) => {
            // This callback is a new function on each render, so React calls it with null and then
            // with the element again; attach receives both.
            inputRef.current = element
            focusNode.attach(element)
          }}
          className="search-field-input"
          style={textStyleToCss(style ?? theme.style)}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          role="combobox"
          aria-expanded={isExpanded}
          aria-controls={isExpanded ? `${inputId}-list` : undefined}
          aria-autocomplete="list"
          value={text}
          onChange={onInput}
          onFocus={() => onFocusChanged(true)}
          onBlur={() => onFocusChanged(false)}
        />
        {decoration?.suffix}
      </div>
      {isExpanded && (
        <SuggestionOverlay
          listId={`${inputId}-list`}
          labelId={decoration?.label !== undefined ? `${inputId}-label` : undefined}
          fieldRef={fieldRef}
          shown={shown}
          decoration={suggestionsDecoration}
          emptyWidget={emptyWidget}
          onRowTapped={onRowTapped}
          onBarrierTapped={() => {
            // Hidden first, so that focus listeners already find the list closed.
            controller.hide()
            focusNode.unfocus()
          }}
        />
      )}
    </div>
  )
}

// A refused or filtered edit leaves the caret where the attendant typed, not at the end.
function _keepCaretAtEdit(input: HTMLInputElement, typed: string, formatted: string): void {
  // Typing x after the 1 of "12" gives "1x2" with the caret at 2; if the formatters return "12",
  // one character shorter, the caret goes to 2 - 1 = 1. The clamp keeps it inside the formatted
  // text. Assigning the value can move the caret, so the selection is set after it.
  const caret = input.selectionStart ?? typed.length
  const next = Math.max(0, Math.min(formatted.length, caret - (typed.length - formatted.length)))
  input.value = formatted
  input.setSelectionRange(next, next)
}

function _setText(controller: TextEditingController, text: string): void {
  controller.text = text
}
