import { useRef, useState, type PointerEvent, type ReactNode } from 'react'
import './swipe_to_delete.css'

// A swipe past this share of the row's width deletes; a shorter one springs back.
const DISMISS_THRESHOLD = 0.4
// Movement under this many pixels is still a tap.
const TAP_SLOP = 8
const SETTLE_MS = 200

interface Drag {
  pointerId: number
  startX: number
  hasMoved: boolean
}

export interface SwipeToDeleteProps {
  /** The text on the red area behind the row. */
  label: string
  onDeleted: () => void
  children: ReactNode
}

// A row that is swiped from the end towards the start to delete it; the list still scrolls
// vertically, since the browser keeps vertical pans (touch-action: pan-y).
export function SwipeToDelete({ label, onDeleted, children }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0)
  const [isSettling, setSettling] = useState(false)
  const drag = useRef<Drag | null>(null)
  const wasDragged = useRef(false)
  const rowRef = useRef<HTMLDivElement>(null)

  const springBack = () => {
    drag.current = null
    setSettling(true)
    setOffset(0)
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    drag.current = { pointerId: event.pointerId, startX: event.clientX, hasMoved: false }
    wasDragged.current = false
    setSettling(false)
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    const distance = event.clientX - current.startX
    if (!current.hasMoved && Math.abs(distance) < TAP_SLOP) return
    if (!current.hasMoved && event.pointerType === 'mouse')
      event.currentTarget.setPointerCapture(event.pointerId)
    current.hasMoved = true
    wasDragged.current = true
    setOffset(Math.min(0, distance))
  }

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    const width = rowRef.current?.offsetWidth ?? 0
    const distance = Math.min(0, event.clientX - current.startX)
    if (!current.hasMoved || width === 0 || -distance < width * DISMISS_THRESHOLD) {
      springBack()
      return
    }
    drag.current = null
    setSettling(true)
    setOffset(-width)
    window.setTimeout(() => {
      setSettling(false)
      setOffset(0)
      onDeleted()
    }, SETTLE_MS)
  }

  return (
    <div
      ref={rowRef}
      className="swipe-to-delete"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={springBack}
      onClickCapture={(event) => {
        // A drag that ends over the row is no tap.
        if (!wasDragged.current) return
        wasDragged.current = false
        event.stopPropagation()
        event.preventDefault()
      }}
    >
      <div className="swipe-to-delete-background" aria-hidden={offset === 0}>
        <span>{label}</span>
      </div>
      <div
        className="swipe-to-delete-content"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: isSettling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  )
}
