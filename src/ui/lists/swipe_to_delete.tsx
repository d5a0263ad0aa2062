import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react'
import { useEffect, useRef, type ReactNode } from 'react'
import './swipe_to_delete.css'

// A swipe past this share of the row's width deletes; a shorter one springs back.
const DISMISS_THRESHOLD = 0.4
// As long as the row takes to spring back (the stylesheet's transition).
const SETTLE_MS = 200
const RELEASES = ['pointerup', 'touchend', 'touchcancel', 'mouseup'] as const

// Ionic's sliding item fetches its gesture code (this chunk of Ionic's) when its first row shows,
// which fails offline; fetched as this file loads, the phone has it on board. Should the network
// drop first, the sliding item asks for it again when a row shows.
// @ts-expect-error Ionic ships no types for its inner chunks.
import('@ionic/core/components/p-D0YpjgON.js').catch(() => undefined)

export interface SwipeToDeleteProps {
  /** The text on the red area behind the row. */
  label: string
  onDeleted: () => void
  children: ReactNode
}

// A row that is swiped from the end towards the start to delete it. Ionic's sliding item draws the
// swipe; the row never rests half open: on release it is deleted or springs back.
export function SwipeToDelete({ label, onDeleted, children }: SwipeToDeleteProps) {
  const slidingRef = useRef<HTMLIonItemSlidingElement>(null)
  const wasDragged = useRef(false)
  const hasDeleted = useRef(false)
  const stopWatching = useRef<(() => void) | null>(null)
  useEffect(() => () => stopWatching.current?.(), [])

  const deleteRow = () => {
    if (hasDeleted.current) return
    hasDeleted.current = true
    onDeleted()
  }
  const onReleased = () => {
    stopWatching.current?.()
    const sliding = slidingRef.current
    if (!sliding) return
    // Read before the gesture's own end moves the row to where it rests.
    void sliding.getOpenAmount().then((amount) => settle(sliding, amount))
  }
  const settle = (sliding: HTMLIonItemSlidingElement, amount: number) => {
    if (amount !== 0) wasDragged.current = true
    const width = sliding.offsetWidth
    const isPastThreshold = width > 0 && amount >= width * DISMISS_THRESHOLD
    // After the gesture's own end, which settles the row first.
    window.setTimeout(() => {
      if (isPastThreshold) deleteRow()
      else void sliding.close().then(() => window.setTimeout(() => _allowSwipes(sliding), SETTLE_MS))
    }, 0)
  }
  // The finger may leave the row before it lifts: the release is heard wherever it happens. A
  // cancelled pointer is no release: the browser cancels it when it sees a pan, and the touch goes on.
  const watchRelease = () => {
    stopWatching.current?.()
    wasDragged.current = false
    hasDeleted.current = false
    for (const type of RELEASES) window.addEventListener(type, onReleased, true)
    stopWatching.current = () => {
      for (const type of RELEASES) window.removeEventListener(type, onReleased, true)
      stopWatching.current = null
    }
  }

  // Plain listeners on a plain box: the sliding item is a custom element, whose own props are Ionic's.
  return (
    <div
      className="swipe-to-delete"
      onPointerDown={watchRelease}
      onClickCapture={(event) => {
        // A drag that ends over the row is no tap.
        if (!wasDragged.current) return
        wasDragged.current = false
        event.stopPropagation()
        event.preventDefault()
      }}
    >
      <IonItemSliding ref={slidingRef} className="swipe-to-delete-sliding">
        <IonItem lines="none" className="swipe-to-delete-content">
          {children}
        </IonItem>
        <IonItemOptions side="end" className="swipe-to-delete-options">
          <IonItemOption expandable className="swipe-to-delete-option" onClick={deleteRow}>
            {label}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  )
}

// Ionic locks a closed item's swipes for 600 ms; the row is back in place well before that, and the
// next swipe counts as soon as it is. Toggling `disabled` re-enables the gesture.
function _allowSwipes(sliding: HTMLIonItemSlidingElement): void {
  if (sliding.disabled) return
  sliding.disabled = true
  sliding.disabled = false
}
