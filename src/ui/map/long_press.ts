// A long press of our own: the map library has none, and a touch browser would open its menu.

export const longPressMilliseconds = 500
export const longPressSlopPixels = 10

export interface LongPressPoint {
  readonly clientX: number
  readonly clientY: number
}

/** Calls `onLongPress` once when one pointer stays down, within the slop, for the whole time. */
export function watchLongPress(
  element: HTMLElement,
  onLongPress: (point: LongPressPoint) => void,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): () => void {
  const down = new Map<number, LongPressPoint>()
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = (): void => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }
  const onDown = (event: PointerEvent): void => {
    down.set(event.pointerId, { clientX: event.clientX, clientY: event.clientY })
    cancel()
    // A second finger is a pinch, not a press.
    if (down.size !== 1 || (event.pointerType === 'mouse' && event.button !== 0)) return
    const start = { clientX: event.clientX, clientY: event.clientY }
    timer = timers.setTimeout(() => {
      timer = null
      onLongPress(start)
    }, longPressMilliseconds)
  }
  const onMove = (event: PointerEvent): void => {
    const start = down.get(event.pointerId)
    if (!start || timer === null) return
    const moved = Math.hypot(event.clientX - start.clientX, event.clientY - start.clientY)
    if (moved > longPressSlopPixels) cancel()
  }
  const onUp = (event: PointerEvent): void => {
    down.delete(event.pointerId)
    cancel()
  }
  const onContextMenu = (event: Event): void => event.preventDefault()
  element.addEventListener('pointerdown', onDown)
  element.addEventListener('pointermove', onMove)
  element.addEventListener('pointerup', onUp)
  element.addEventListener('pointercancel', onUp)
  element.addEventListener('contextmenu', onContextMenu)
  return () => {
    cancel()
    element.removeEventListener('pointerdown', onDown)
    element.removeEventListener('pointermove', onMove)
    element.removeEventListener('pointerup', onUp)
    element.removeEventListener('pointercancel', onUp)
    element.removeEventListener('contextmenu', onContextMenu)
  }
}
