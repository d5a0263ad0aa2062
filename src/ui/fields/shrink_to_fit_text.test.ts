import { describe, expect, it } from 'vitest'

import { fittingFontSize } from './shrink_to_fit_text'

// A line that is 10 px wide per px of font size, as measured at the size last set.
function lineOfWidthPerPixel(widthPerPixel: number): HTMLElement {
  const style = { fontSize: '' }
  return {
    style,
    getBoundingClientRect: () => ({ width: parseFloat(style.fontSize) * widthPerPixel }),
  } as unknown as HTMLElement
}

describe('fittingFontSize', () => {
  it.each([
    { case: 'fits at 30', width: 400, size: 30 },
    { case: 'shrinks to fit', width: 200, size: 20 },
    { case: 'stops at 12', width: 50, size: 12 },
    { case: 'no width yet: the largest', width: 0, size: 30 },
  ])('$case', ({ width, size }) => {
    expect(fittingFontSize(width, lineOfWidthPerPixel(10), 30, 12)).toBe(size)
  })
})
