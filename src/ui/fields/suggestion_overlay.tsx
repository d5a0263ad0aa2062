/*
 * Draws the suggestion list and a barrier behind it in a portal on the document body, placed from
 * the measured position of the field. A hook keeps the field's box current, the placement rule
 * turns the box and the item count into an offset and a direction, and the list draws its rows
 * accordingly. Taps go to the caller's handlers, which decide about closing and focus.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react'
import { createPortal } from 'react-dom'
import {
  SUGGESTION_ITEM_HEIGHT,
  SUGGESTION_ROWS_IN_VIEW,
  placeSuggestionList,
  suggestionListHeight,
  type SearchFieldListItem,
  type ShownSuggestions,
} from './search_field_suggestions'

interface SuggestionOverlayProps<T> {
  /** The list's id, which the field's combobox controls, and the id of the field's label. */
  listId: string
  labelId?: string
  fieldRef: RefObject<HTMLDivElement | null>
  /**
   * Null leaves the box beside the field without content; an empty array fills it with the empty
   * widget.
   */
  shown: ShownSuggestions<T>
  decoration?: CSSProperties
  emptyWidget: ReactNode
  onRowTapped: (item: SearchFieldListItem<T>) => void
  onBarrierTapped: () => void
}

interface FieldBox {
  top: number
  left: number
  width: number
  viewportHeight: number
}

// Pointer and mouse presses on the list and the barrier must not take the focus from the text:
// the tap's own steps run first, and only then does the field lose its focus.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault()

// The barrier over the whole screen and the list beside the field, drawn above the page.
export function SuggestionOverlay<T>({
  listId,
  labelId,
  fieldRef,
  shown,
  decoration,
  emptyWidget,
  onRowTapped,
  onBarrierTapped,
}: SuggestionOverlayProps<T>) {
  // Null on the first render, when only the barrier is drawn; the layout effect measures before
  // the browser paints, so the list does not appear late.
  const box = useFieldBox(fieldRef)
  // With null entries the placement is worked out as for five rows.
  const count = shown?.length ?? SUGGESTION_ROWS_IN_VIEW
  const placement =
    box && placeSuggestionList({ fieldTop: box.top, viewportHeight: box.viewportHeight, count })
  // The portal takes the list out of any clipping by the field's ancestors. React events still
  // bubble along the component tree, so a click on a row also reaches click handlers around the
  // field.
  return createPortal(
    <>
      <div
        className="search-field-barrier"
        data-testid="search-field-barrier"
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={onBarrierTapped}
      />
      {box && placement && (
        <div
          className="search-field-suggestions"
          style={{
            top: box.top + placement.offset,
            left: box.left,
            width: box.width,
            borderRadius: decoration?.borderRadius ?? 0,
          }}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
        >
          {shown !== null && (
            <SuggestionList
              listId={listId}
              labelId={labelId}
              items={shown}
              isReversed={placement.isReversed}
              decoration={decoration}
              emptyWidget={emptyWidget}
              onRowTapped={onRowTapped}
            />
          )}
        </div>
      )}
    </>,
    document.body,
  )
}

function SuggestionList<T>({
  listId,
  labelId,
  items,
  isReversed,
  decoration,
  emptyWidget,
  onRowTapped,
}: {
  items: readonly SearchFieldListItem<T>[]
  listId: string
  labelId: string | undefined
  isReversed: boolean
  decoration?: CSSProperties
  emptyWidget: ReactNode
  onRowTapped: (item: SearchFieldListItem<T>) => void
}) {
  if (items.length === 0) return <>{emptyWidget}</>
  // The index in the key keeps rows apart when two items have the same search key.
  const rows = items.map((item, index) => (
    <div
      key={`${index}:${item.searchKey}`}
      role="option"
      aria-selected={false}
      className="search-field-row-item"
      style={{
        height: SUGGESTION_ITEM_HEIGHT,
        borderBottom: index === items.length - 1 ? 'none' : undefined,
      }}
      onClick={() => onRowTapped(item)}
    >
      {item.child ?? <span>{item.searchKey}</span>}
    </div>
  ))
  // The height comes from the function the placement also uses, so both agree: three rows placed
  // above start 90 over the field's top, are 105 high and end 15 below it. Reversing in place
  // touches only the array just built, not the caller's items.
  return (
    <div
      id={listId}
      role="listbox"
      aria-labelledby={labelId}
      className={`search-field-list ${isReversed ? '' : 'search-field-list-animated'}`}
      style={{
        ...decoration,
        height: suggestionListHeight(items.length),
        overflowY: items.length === 1 ? 'hidden' : 'auto',
      }}
    >
      {isReversed ? rows.reverse() : rows}
    </div>
  )
}

// The field's place in the viewport, measured again when anything scrolls or the viewport
// changes size (the on-screen keyboard).
function useFieldBox(fieldRef: RefObject<HTMLDivElement | null>): FieldBox | null {
  const [box, setBox] = useState<FieldBox | null>(null)
  useLayoutEffect(() => {
    const measure = () => {
      const field = fieldRef.current
      if (!field) return
      const rect = field.getBoundingClientRect()
      // The visual viewport leaves out the area an on-screen keyboard covers, so a field close
      // above the keyboard gets its list on top.
      const viewportHeight = window.visualViewport?.height ?? window.innerHeight
      // Returning the previous object when nothing moved lets React skip the redraw; without this
      // the overlay would redraw on every frame.
      setBox((previous) =>
        previous &&
        previous.top === rect.top &&
        previous.left === rect.left &&
        previous.width === rect.width &&
        previous.viewportHeight === viewportHeight
          ? previous
          : { top: rect.top, left: rect.left, width: rect.width, viewportHeight },
      )
    }
    measure()
    // Scrolls inside a shadow root (the page's IonContent) never reach window; each frame catches them.
    let frame = window.requestAnimationFrame(function followField() {
      // Each frame requests the next and stores its id, so the cleanup cancels the one still
      // pending and ends the chain.
      measure()
      frame = window.requestAnimationFrame(followField)
    })
    const viewport = window.visualViewport
    // Scroll events of inner elements do not bubble; listening in the capture phase lets window
    // see them.
    window.addEventListener('scroll', measure, true)
    window.addEventListener('resize', measure)
    viewport?.addEventListener('resize', measure)
    viewport?.addEventListener('scroll', measure)
    return () => {
      window.cancelAnimationFrame(frame)
      // The capture flag must match the one used when adding, or the listener would stay
      // registered.
      window.removeEventListener('scroll', measure, true)
      window.removeEventListener('resize', measure)
      viewport?.removeEventListener('resize', measure)
      viewport?.removeEventListener('scroll', measure)
    }
  }, [fieldRef])
  return box
}
