// Swiping a row away on Ionic's sliding item: past 40% of the row's width it is deleted, short of
// that it springs back, and a drag is never taken for a tap.
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { swipe } from '../testing/swipe'
import { SwipeToDelete } from './swipe_to_delete'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function renderRow() {
  // happy-dom lays nothing out: every box is 300 wide.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
  const onDeleted = vi.fn()
  const onTap = vi.fn()
  const view = render(
    <SwipeToDelete label="Delete" onDeleted={onDeleted}>
      <span onClick={onTap}>3001 - Maria Gonzalez</span>
    </SwipeToDelete>,
  )
  return { row: view.container.querySelector('.swipe-to-delete')!, onDeleted, onTap }
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)))

describe('SwipeToDelete', () => {
  it.each([
    ['a swipe past 40% of the row deletes it once', 280, 150, 1],
    ['a swipe short of 40% springs back', 280, 200, 0],
    ['a swipe towards the end does nothing', 100, 280, 0],
  ])('%s', async (_, fromX, toX, deletions) => {
    const { row, onDeleted } = renderRow()

    await swipe(row, fromX, toX)
    await settle()

    expect(onDeleted).toHaveBeenCalledTimes(deletions)
  })

  it('springs back far enough for the next swipe to count at once', async () => {
    const { row, onDeleted } = renderRow()

    await swipe(row, 280, 220)
    await settle()
    await swipe(row, 280, 60)
    await settle()

    expect(onDeleted).toHaveBeenCalledTimes(1)
  })

  it('takes no tap at the end of a drag, and a tap without one', async () => {
    const { row, onTap } = renderRow()

    await swipe(row, 280, 220)
    await settle()
    fireEvent.click(row.querySelector('span')!)
    fireEvent.click(row.querySelector('span')!)

    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
