/*
 * Puts the checkbox in a row that toggles on click and checks that taps and Space change the value
 * as expected, before and after Ionic has drawn. Row and box share one handler, and the row's
 * state decides what the box should show.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { TavimoCheckbox } from './tavimo_checkbox'

afterEach(cleanup)

// Ionic draws its element a frame after React; the box must already work before that.
const ionicDrawn = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)))

function TickedRow({ isHeld = false }: { isHeld?: boolean }) {
  const [isChecked, setChecked] = useState(false)
  const toggle = () => {
    // A held row ignores the toggle, so its value stays false.
    if (!isHeld) setChecked(!isChecked)
  }
  return (
    <div onClick={toggle}>
      <span>Bathing</span>
      <TavimoCheckbox checked={isChecked} label="Bathing" onToggled={toggle} />
    </div>
  )
}

const box = () => screen.getByRole<HTMLIonCheckboxElement>('checkbox', { name: 'Bathing' })
/**
 * Reads the property and the ARIA attribute together, so a mismatch between them fails the test.
 */
const shown = () => [box().checked, box().getAttribute('aria-checked')]

describe('TavimoCheckbox', () => {
  it.each([
    ['before Ionic has drawn', false],
    ['once Ionic has drawn', true],
  ])('toggles once at a tap on the box inside a toggling row, %s', async (_, waitsForIonic) => {
    render(<TickedRow />)
    if (waitsForIonic) await ionicDrawn()

    fireEvent.click(box())
    expect(shown()).toEqual([true, 'true'])
    fireEvent.click(box())

    expect(shown()).toEqual([false, 'false'])
  })

  it('toggles at Space and at a tap on the row', async () => {
    render(<TickedRow />)
    await ionicDrawn()

    // A simulated key press triggers no click of its own, so the box has to handle Space itself.
    fireEvent.keyDown(box(), { key: ' ' })
    expect(shown()).toEqual([true, 'true'])
    fireEvent.click(screen.getByText('Bathing'))

    expect(shown()).toEqual([false, 'false'])
  })

  it("shows the caller's value, not Ionic's own flip, when the caller keeps it", async () => {
    render(<TickedRow isHeld />)
    await ionicDrawn()

    fireEvent.click(box())
    // The second wait gives Ionic time to apply its own change before the value is read.
    await ionicDrawn()

    expect(shown()).toEqual([false, 'false'])
  })
})
