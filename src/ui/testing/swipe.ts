import { act, fireEvent } from '@testing-library/react'

/**
 * A horizontal swipe over a row as the browser reports it: the pointer events around the mouse events
 * that Ionic's gesture reads (by their page position, which happy-dom leaves at 0), a frame apart.
 */
export async function swipe(row: Element, fromX: number, toX: number): Promise<void> {
  const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)))
  const mouse = (type: string, target: Element | Document, x: number) => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10 })
    Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 10 } })
    fireEvent(target, event)
  }
  // The sliding item sets up its gesture once it is drawn.
  await frame()
  fireEvent.pointerDown(row, { pointerId: 1, clientX: fromX })
  mouse('mousedown', row.querySelector('ion-item') ?? row, fromX)
  for (const x of [fromX - 10, toX]) {
    mouse('mousemove', document, x)
    await frame()
  }
  fireEvent.pointerUp(row, { pointerId: 1, clientX: toX })
  mouse('mouseup', document, toX)
}
