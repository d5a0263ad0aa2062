/*
 * Exercises the one-time-code field at three levels: the filter that decides what a box keeps, the
 * six boxes together, and the wrapper that passes an owner's value to a controller. Edits are
 * imitated by changing an input's value and dispatching the native event the boxes listen for.
 * Results are read from the reports to the owner, the inputs' values and the focused element. An
 * empty box holds the marker m, so expected reports contain markers wherever no digit stands.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OtpInputFormatter, TavimoOtpField, emptyBoxMarker as m } from './tavimo_otp_field'
import { TextEditingController } from './text_editing_controller'
import { TokenField } from './token_field'

afterEach(cleanup)

describe('OtpInputFormatter', () => {
  // The columns are the text before, the text after, the character kept and the callback expected.
  // The first two rows both end in an empty input; the old text alone tells an erased digit from a
  // backspace in an empty box. In the last row the run is "123", of which the filter keeps the
  // second character.
  it.each([
    ['a backspace in an empty box', m, '', m, 'cleared'],
    ['the character erased', '4', '', m, 'none'],
    ['a digit typed into an empty box', m, `${m}5`, '5', 'changed'],
    ['a digit typed after a digit', '4', '47', '7', 'changed'],
    ['a space', m, `${m} `, ' ', 'changed'],
    ['a letter', m, `${m}a`, m, 'none'],
    ['a minus sign', '4', '4-', '4', 'none'],
    ['several characters committed at once', m, `${m}123`, '2', 'changed'],
  ])('%s: (%j, %j) gives %j, step %s', (_, oldValue, newValue, kept, step) => {
    const steps: string[] = []
    const formatter = new OtpInputFormatter(
      () => steps.push('changed'),
      () => steps.push('cleared'),
    )

    const result = formatter.formatEditUpdate(oldValue, newValue)

    expect(result).toBe(kept)
    expect(steps).toEqual(step === 'none' ? [] : [step])
  })
})

const boxes = () => screen.getAllByRole<HTMLInputElement>('textbox')
/**
 * Queried anew at each call; a wrong index fails with its number instead of an undefined input.
 */
const box = (index: number) => {
  const input = boxes()[index]
  if (!input) throw new Error(`There is no box ${index}.`)
  return input
}

// What a keyboard does to a box: the caret after its character, the edit, then the input event.
function typeInto(box: HTMLInputElement, character: string) {
  // The box's own text stays in front, as with a caret at the end: typing 5 into an empty box
  // makes the marker followed by 5.
  act(() => {
    box.value = box.value + character
    box.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

function backspace(box: HTMLInputElement) {
  act(() => {
    // In an empty box this removes the marker, so the input event sees "" there just as it does
    // after erasing a digit.
    box.value = box.value.slice(0, -1)
    box.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

function renderField() {
  const controller = new TextEditingController()
  const onChanged = vi.fn<(value: string) => void>()
  render(<TavimoOtpField controller={controller} onChanged={onChanged} />)
  return { controller, onChanged, reported: () => onChanged.mock.calls.map(([value]) => value) }
}

describe('TavimoOtpField', () => {
  it('reports one value per typed digit and lets go of the focus after the last box', () => {
    const { reported } = renderField()
    act(() => box(0).focus())

    // The focused element is read again for every digit, so each one lands in the right box only
    // if the previous digit moved the focus.
    for (const digit of '123456') typeInto(document.activeElement as HTMLInputElement, digit)

    expect(reported()).toEqual([
      `1${m.repeat(5)}`,
      `12${m.repeat(4)}`,
      `123${m.repeat(3)}`,
      `1234${m.repeat(2)}`,
      `12345${m}`,
      '123456',
    ])
    expect(document.activeElement).toBe(document.body)
  })

  it('reports "" when the only filled box is erased', () => {
    const { reported } = renderField()
    typeInto(box(0), '4')

    backspace(box(0))

    // With all six boxes back to markers the report is "" and not a string of six markers.
    expect(reported()).toEqual([`4${m.repeat(5)}`, ''])
    expect(box(0).value).toBe(m)
  })

  it('empties the previous box on a backspace in an empty box, and does nothing in box 0', () => {
    const { reported } = renderField()
    for (const [index, digit] of ['1', '2', '3'].entries()) typeInto(box(index), digit)
    act(() => box(3).focus())

    backspace(box(3))

    // Box 3 was already empty, so its backspace takes the 3 out of box 2 and moves the focus
    // there.
    expect(reported().at(-1)).toBe(`12${m.repeat(4)}`)
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', m, m, m, m])
    expect(document.activeElement).toBe(box(2))

    const count = reported().length
    act(() => box(0).focus())
    backspace(box(0))
    backspace(box(0))
    expect(box(0).value).toBe(m)
    // Two backspaces, one report: the first erases the 1, the second meets an empty box 0, which
    // has no box before it.
    expect(reported().slice(count)).toEqual([`${m}2${m.repeat(4)}`])
  })

  it('replaces a filled box and moves to the first empty box after it', () => {
    const { reported } = renderField()
    for (const [index, digit] of ['4', '4', '5'].entries()) typeInto(box(index), digit)

    // The input briefly holds "47", of which the second character is kept. Box 2 is filled
    // already, so the focus skips to box 3.
    typeInto(box(1), '7')

    expect(box(1).value).toBe('7')
    expect(reported().at(-1)).toBe(`475${m.repeat(3)}`)
    expect(document.activeElement).toBe(box(3))
  })

  it('leaves a gap when a box ahead is tapped', () => {
    const { reported } = renderField()
    for (const [index, digit] of ['1', '2', '3'].entries()) typeInto(box(index), digit)

    typeInto(box(4), '5')

    // The marker between 3 and 5 keeps the place of the skipped box; without it the 5 would read
    // as the fourth digit.
    expect(reported().at(-1)).toBe(`123${m}5${m}`)
    expect(document.activeElement).toBe(box(5))
  })

  it('refuses a letter without a report and takes a space', () => {
    const { reported } = renderField()

    typeInto(box(0), 'a')
    typeInto(box(0), ' ')

    expect(reported()).toEqual([` ${m.repeat(5)}`])
  })

  it('empties every box when the controller is cleared, calling nothing', () => {
    const { controller, onChanged } = renderField()
    typeInto(box(0), '1')
    typeInto(box(1), '2')
    act(() => {
      // A text that is not empty leaves the boxes alone, and it gives clear() something to remove.
      controller.text = 'something'
    })
    onChanged.mockClear()

    act(() => controller.clear())

    expect(boxes().map((box) => box.value)).toEqual(Array(6).fill(m))
    expect(onChanged).not.toHaveBeenCalled()
    // Typing after the reset shows that the joined value was emptied along with the inputs: the
    // earlier 1 and 2 do not come back in the report.
    typeInto(box(3), '9')
    expect(onChanged).toHaveBeenLastCalledWith(`${m.repeat(3)}9${m.repeat(2)}`)
  })

  it.each([
    { case: 'six digits', text: '482913', boxes: ['4', '8', '2', '9', '1', '3'], value: '482913' },
    {
      case: 'digits among other signs',
      text: ' 48-29 13 ',
      boxes: ['4', '8', '2', '9', '1', '3'],
      value: '482913',
    },
    {
      case: 'more than six digits',
      text: '48291357',
      boxes: ['4', '8', '2', '9', '1', '3'],
      value: '482913',
    },
    { case: 'three digits', text: '482', boxes: ['4', '8', '2', m, m, m], value: `482${m.repeat(3)}` },
  ])('fills the boxes from the first one with a paste of $case', ({ text, boxes: filled, value }) => {
    const { reported } = renderField()
    // Box 2 starts filled and receives the paste, yet the digits begin at box 0 and the 7 is
    // overwritten.
    typeInto(box(2), '7')
    const paste = pasteEvent(text)

    act(() => {
      box(2).dispatchEvent(paste)
    })

    // The browser must not insert the text as well, on top of what the field has put into the
    // boxes.
    expect(paste.defaultPrevented).toBe(true)
    expect(boxes().map((input) => input.value)).toEqual(filled)
    expect(reported().at(-1)).toBe(value)
  })

  it('takes a value put into the first box at once as a paste, and lets go of the focus when full', () => {
    const { reported } = renderField()
    act(() => box(0).focus())

    // This arrives as an input event with no paste event before it, as an autofill may do. Six
    // added characters take the paste route, hence a single report instead of six.
    typeInto(box(0), '482913')

    expect(boxes().map((input) => input.value)).toEqual(['4', '8', '2', '9', '1', '3'])
    expect(reported()).toEqual(['482913'])
    expect(document.activeElement).toBe(document.body)
  })

  it('puts the focus after a short paste, and ignores a paste without digits', () => {
    const { reported } = renderField()
    act(() => box(0).focus())

    act(() => {
      box(0).dispatchEvent(pasteEvent('abc'))
    })
    act(() => {
      box(0).dispatchEvent(pasteEvent('12'))
    })

    // The paste of letters left no report and no change of focus; the two digits fill boxes 0 and
    // 1, so box 2 is next.
    expect(reported()).toEqual([`12${m.repeat(4)}`])
    expect(document.activeElement).toBe(box(2))
  })
})

function pasteEvent(text: string): Event {
  // A plain event carrying its own clipboardData. It has to be cancelable, or defaultPrevented
  // would stay false whatever the handler does.
  const paste = new Event('paste', { cancelable: true, bubbles: true })
  Object.defineProperty(paste, 'clipboardData', { value: { getData: () => text } })
  return paste
}

describe('TokenField', () => {
  // Holds the value as a form would, so the buttons can change it from outside the field.
  function Owner({ controller, onChanged }: { controller: TextEditingController; onChanged: () => void }) {
    const [value, setValue] = useState<string | null>('')
    return (
      <>
        <TokenField controller={controller} value={value} label="Value In" onChanged={onChanged} />
        <button onClick={() => setValue('123456')}>six digits</button>
        <button onClick={() => setValue('')}>empty</button>
      </>
    )
  }

  it('shows its label, resets the boxes on an empty value and never fills them from a value', () => {
    const controller = new TextEditingController('old')
    const onChanged = vi.fn()
    render(<Owner controller={controller} onChanged={onChanged} />)
    expect(screen.getByText('Value In')).toBeTruthy()
    // The empty value has replaced the controller's "old" already at mounting.
    expect(controller.text).toBe('')
    typeInto(box(0), '1')
    onChanged.mockClear()

    act(() => screen.getByText('six digits').click())
    // The value reaches the controller, but the boxes treat that text as no more than a possible
    // reset, so the typed 1 stays alone.
    expect(controller.text).toBe('123456')
    expect(boxes().map((box) => box.value)).toEqual(['1', m, m, m, m, m])

    act(() => screen.getByText('empty').click())
    expect(boxes().map((box) => box.value)).toEqual(Array(6).fill(m))
    expect(onChanged).not.toHaveBeenCalled()
  })
})
