/*
 * Draws a button that shows the chosen item's text or a hint, and opens a menu of the items on top
 * of the page. The choice is kept in the field's own state, which follows the owner's value
 * whenever that value changes; a click in the menu closes it, stores the item's value and then
 * tells the owner. Hidden copies of the display texts are measured at the width left for text, and
 * their heights set the button's height, so it does not jump between choices. While the menu is
 * mounted it also holds a back-button handler, released when it closes.
 */
import { IonIcon } from '@ionic/react'
import { caretDown } from 'ionicons/icons'
import { createPortal } from 'react-dom'
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react'
import { textStyleToCss } from '../../themes/text_style'
import { useDropdownTheme, useTextFieldTheme } from '../../themes/tavimo_theme_provider'
import { registerBackButtonHandler } from '../navigator/back_button'
import {
  DROPDOWN_ICON_ALLOWANCE,
  DROPDOWN_MAX_TEXT_LINES,
  buildValueTexts,
  dropdownButtonHeight,
} from './dropdown_button_height'
import './tavimo_dropdown_button.css'

// Above the dialogs: back closes an open menu first, also inside a dialog that refuses back.
const MENU_BACK_BUTTON_PRIORITY = 102
const MENU_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)'

/**
 * The child is what the menu row draws; the button never draws it, but takes the text at the same
 * position in displayTexts.
 */
export interface DropdownMenuItem<T> {
  readonly value: T
  readonly child: ReactNode
  /** A disabled item is shown but cannot be chosen. */
  readonly isEnabled?: boolean
}

/**
 * Leaving out onChanged disables the button. A value of null or undefined means that nothing is
 * chosen.
 */
export interface TavimoDropdownButtonProps<T> {
  labelBehavior?: 'never' | 'auto' | 'always'
  label?: ReactNode
  /**
   * Used while no chosen text is shown; after that the theme's height and the measured texts
   * decide.
   */
  buttonHeight?: number
  buttonPadding?: CSSProperties['padding']
  itemPadding?: CSSProperties['padding']
  isScrollbarAlwaysShown?: boolean
  items: readonly DropdownMenuItem<T>[]
  /**
   * Taken over at the first draw and whenever it differs from the one given before. Passing the
   * same value again leaves the user's choice standing.
   */
  value?: T | null
  hint?: ReactNode
  onChanged?: (value: T | null) => void
  /** One text per item, in item order: what the button shows for the chosen item. */
  displayTexts: readonly string[]
  isDense?: boolean
  focusColor?: string
  focusNode?: Ref<HTMLButtonElement>
  /**
   * Replaces the theme's limit; the menu still shrinks further when the screen is lower than this.
   */
  dropdownMaxHeight?: number
}

export function TavimoDropdownButton<T>({
  labelBehavior = 'auto',
  label,
  buttonHeight,
  buttonPadding,
  itemPadding,
  isScrollbarAlwaysShown = false,
  items,
  value: givenValue,
  hint,
  onChanged,
  displayTexts,
  isDense = false,
  focusColor,
  focusNode,
  dropdownMaxHeight,
}: TavimoDropdownButtonProps<T>) {
  const dropdownTheme = useDropdownTheme()
  const textFieldTheme = useTextFieldTheme()
  const [value, setValue] = useState(givenValue)
  // Remembers what the owner last gave, apart from what is shown. If the shown value were compared
  // instead, an owner that keeps passing null would wipe out a choice of 1 at the next draw.
  const [lastGivenValue, setLastGivenValue] = useState(givenValue)
  // Setting state while drawing makes React draw again at once, before the old value reaches the
  // screen. Object.is also treats NaN as equal to itself, so such a value cannot cause endless
  // redraws.
  if (!Object.is(givenValue, lastGivenValue)) {
    setLastGivenValue(givenValue)
    setValue(givenValue)
  }
  const [isOpen, setOpen] = useState(false)
  // The one ref serves twice: it is the element whose width limits the measured texts, and the
  // anchor the menu is placed against.
  const [fieldRef, textHeights] = useTextHeights(displayTexts)
  const buttonId = useId()

  const valueTexts = buildValueTexts(
    items.map((item) => item.value),
    displayTexts,
  )
  // A value that no item carries gives undefined too. The field then shows its hint, and an
  // automatic label stays away, just as if nothing were chosen.
  const displayText = value === null || value === undefined ? undefined : valueTexts.get(value)
  const height = dropdownButtonHeight({
    hasDisplayText: displayText !== undefined,
    themeButtonHeight: dropdownTheme.buttonHeight,
    givenButtonHeight: buttonHeight,
    textHeights,
  })
  const showsLabel =
    label !== undefined &&
    (labelBehavior === 'always' || (labelBehavior === 'auto' && displayText !== undefined))
  const labelStyle = textFieldTheme.decoration.floatingLabelStyle
  const border = textFieldTheme.decoration.border
  const textStyle = textStyleToCss(textFieldTheme.style)

  const choose = (item: DropdownMenuItem<T>) => {
    // Closing comes before the check, because the owner may withdraw onChanged while the menu is
    // open; the click then closes the menu and changes nothing. Choosing the value already shown
    // still calls onChanged.
    setOpen(false)
    if (!onChanged) return
    setValue(item.value)
    onChanged(item.value)
  }

  return (
    <div className="tavimo-dropdown" ref={fieldRef}>
      {showsLabel && (
        <div
          className="tavimo-dropdown-label"
          style={{ ...textStyleToCss(labelStyle), fontSize: (labelStyle?.fontSize ?? 16) - 3.5 }}
        >
          {label}
        </div>
      )}
      <button
        id={buttonId}
        type="button"
        ref={focusNode}
        className={`tavimo-dropdown-button ${isDense ? 'tavimo-dropdown-dense' : ''}`}
        style={{ minHeight: height, padding: buttonPadding, outlineColor: focusColor }}
        disabled={!onChanged}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        onClick={() => setOpen((open) => !open)}
      >
        <span className="tavimo-dropdown-selected">
          {displayText !== undefined ? (
            <span style={textStyle}>{displayText}</span>
          ) : (
            <span style={textStyleToCss(textFieldTheme.decoration.hintStyle)}>{hint}</span>
          )}
        </span>
        <IonIcon
          icon={caretDown}
          aria-hidden="true"
          style={{ color: dropdownTheme.icon.color, fontSize: dropdownTheme.iconSize, flex: 'none' }}
        />
      </button>
      <div
        className="tavimo-dropdown-underline"
        style={{ borderBottom: `${border?.width ?? 0}px solid ${border?.color ?? '#BDBDBD'}` }}
      />
      {isOpen && (
        <DropdownMenu
          anchorRef={fieldRef}
          labelId={buttonId}
          items={items}
          maxHeight={dropdownMaxHeight ?? dropdownTheme.dropdownMaxHeight}
          decoration={dropdownTheme.getBoxDecoration()}
          itemStyle={{
            ...textStyle,
            // The menu is drawn on the surface colour: white field text would vanish on it.
            color: MENU_TEXT_COLOR,
            fontSize: (textFieldTheme.style.fontSize ?? 20) - 2,
            fontWeight: 600,
            padding: itemPadding ?? '0 8px',
          }}
          isScrollbarAlwaysShown={isScrollbarAlwaysShown}
          onChosen={choose}
          onClosed={() => setOpen(false)}
        />
      )}
      <div className="tavimo-dropdown-measure" aria-hidden="true" style={textStyle}>
        {displayTexts.map((text, index) => (
          <div key={index} data-measure="" style={{ WebkitLineClamp: DROPDOWN_MAX_TEXT_LINES }}>
            {text}
          </div>
        ))}
      </div>
    </div>
  )
}

interface DropdownMenuProps<T> {
  /** The field the menu opens below; the menu is drawn above everything and kept on the screen. */
  anchorRef: RefObject<HTMLDivElement | null>
  /**
   * The id of the field's button, whose content thereby names the list for screen readers.
   */
  labelId: string
  items: readonly DropdownMenuItem<T>[]
  maxHeight: number
  decoration: CSSProperties
  itemStyle: CSSProperties
  isScrollbarAlwaysShown: boolean
  onChosen: (item: DropdownMenuItem<T>) => void
  onClosed: () => void
}

// Room kept free between the menu and the screen's edges.
const MENU_SCREEN_MARGIN = 8

/**
 * Mounted only while open, so mounting and unmounting mark the opening and closing: the back
 * handler and the measured place last exactly that long.
 */
function DropdownMenu<T>({
  anchorRef,
  labelId,
  items,
  maxHeight,
  decoration,
  itemStyle,
  isScrollbarAlwaysShown,
  onChosen,
  onClosed,
}: DropdownMenuProps<T>) {
  // The effect hands on what the registration returns as its cleanup. The field passes a new
  // onClosed at each of its draws, so the handler is then registered afresh.
  useEffect(() => registerBackButtonHandler(MENU_BACK_BUTTON_PRIORITY, () => onClosed()), [onClosed])
  const menuRef = useRef<HTMLDivElement>(null)
  // The menu must be drawn once before its height is known. It stays hidden for that draw; the
  // layout effect then replaces this whole object, which drops the visibility setting, before the
  // browser paints.
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' })
  const screenHeight = typeof window === 'undefined' ? maxHeight : window.innerHeight
  // With a limit of 700 on a screen 600 high, the menu gets 600 - 2 * 8 = 584 and scrolls inside.
  // The outer maximum keeps a tiny screen from giving a negative height.
  const shownMaxHeight = Math.max(0, Math.min(maxHeight, screenHeight - 2 * MENU_SCREEN_MARGIN))
  // Drawn in the page's top layer: a dialog's own scrolling would otherwise cut the menu off.
  useLayoutEffect(() => {
    const field = anchorRef.current?.getBoundingClientRect()
    const menuHeight = menuRef.current?.getBoundingClientRect().height ?? 0
    if (!field) return
    const below = field.bottom + 4
    // Below the field if there is room, otherwise moved up over it. With the field's bottom at
    // 500, a menu of 200 and a window of 600, below is 504 but the lowest fitting top is 600 - 8 -
    // 200 = 392, so 392 is used. The margin at the top wins over both.
    const top = Math.max(
      MENU_SCREEN_MARGIN,
      Math.min(below, window.innerHeight - MENU_SCREEN_MARGIN - menuHeight),
    )
    setPlace({ top, left: field.left, width: field.width })
  }, [anchorRef, items.length])
  // Although the nodes hang under the body, React still bubbles their events through the component
  // tree, so a click handler around the field also receives clicks made in the menu.
  return createPortal(
    <>
      <div className="tavimo-dropdown-scrim" role="presentation" onClick={onClosed} />
      <div
        ref={menuRef}
        className="tavimo-dropdown-menu"
        role="listbox"
        aria-labelledby={labelId}
        style={{
          ...decoration,
          ...place,
          maxHeight: shownMaxHeight,
          overflowY: isScrollbarAlwaysShown ? 'scroll' : 'auto',
        }}
      >
        {items.map((item, index) => (
          <div
            key={index}
            role="option"
            aria-selected={false}
            aria-disabled={item.isEnabled === false ? true : undefined}
            className="tavimo-dropdown-item"
            style={{ ...itemStyle, borderBottom: index < items.length - 1 ? undefined : 'none' }}
            onClick={() => {
              // A missing isEnabled counts as enabled. A click on a disabled item does nothing,
              // and the menu stays open.
              if (item.isEnabled !== false) onChosen(item)
            }}
          >
            {item.child}
          </div>
        ))}
      </div>
    </>,
    document.body,
  )
}

// Lays every display text out at the field's width less the arrow and reports the heights.
function useTextHeights(texts: readonly string[]) {
  const fieldRef = useRef<HTMLDivElement>(null)
  const [heights, setHeights] = useState<readonly number[]>([])
  // Callers may build a new array at each draw, so the effect depends on the joined contents
  // instead. The separator keeps ['ab', 'c'] apart from ['a', 'bc'].
  const textsKey = texts.join('\u0000')
  useLayoutEffect(() => {
    const field = fieldRef.current
    if (!field) return
    const measure = () => {
      const box = field.querySelector<HTMLElement>('.tavimo-dropdown-measure')
      if (!box) return
      box.style.width = `${Math.max(0, field.clientWidth - DROPDOWN_ICON_ALLOWANCE)}px`
      const next = Array.from(box.children, (child) => child.getBoundingClientRect().height)
      // Returning the previous array lets React skip the redraw. A taller button can resize the
      // field and wake the observer again; equal heights end that circle.
      setHeights((previous) => (_sameNumbers(previous, next) ? previous : next))
    }
    // Measured at once, inside the layout effect, so the first painted button already has its
    // height. Without a ResizeObserver the texts are measured again only when they change.
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(field)
    return () => observer.disconnect()
  }, [textsKey])
  return [fieldRef, heights] as const
}

function _sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  // The length is compared first, since every() alone would accept [22] against [22, 66].
  return a.length === b.length && a.every((value, index) => value === b[index])
}
