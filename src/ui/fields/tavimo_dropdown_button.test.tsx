import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { buildValueTexts, dropdownButtonHeight } from './dropdown_button_height'
import { TavimoDropdownButton, type TavimoDropdownButtonProps } from './tavimo_dropdown_button'
import { pressEscape, renderNavigator } from '../testing/render_navigator'
import { RefuseBackScope } from '../navigator/will_pop_scope'

const LINE_HEIGHT = 22

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

// Lays texts out as one line per 20 characters, as a browser would at a narrow width.
function measureTextsByLength() {
  // A plain function, not an arrow, because the answer depends on which element is asked. The
  // 60-character service text gives 60 / 20 = 3 lines, hence 66 pixels, and "Personal care" gives
  // one line, 22. Elements without data-measure report a height of 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const lines = this.hasAttribute('data-measure')
      ? Math.max(1, Math.ceil((this.textContent ?? '').length / 20))
      : 0
    return DOMRect.fromRect({ width: 300, height: lines * LINE_HEIGHT })
  })
}

const services = [
  { value: 1, text: 'Personal care' },
  { value: 2, text: 'Homemaker services for a member who needs help at home daily' },
]

/**
 * The given props are spread last, so they win over the defaults, even when one is passed as
 * undefined.
 */
function renderDropdown(props: Partial<TavimoDropdownButtonProps<number>> = {}) {
  render(
    <TavimoThemeProvider>
      <TavimoDropdownButton<number>
        label="Service"
        hint="Select a service"
        items={services.map(({ value, text }) => ({ value, child: text }))}
        displayTexts={services.map(({ text }) => text)}
        onChanged={() => {}}
        {...props}
      />
    </TavimoThemeProvider>,
  )
  return screen.getByRole<HTMLButtonElement>('button')
}

describe('dropdownButtonHeight', () => {
  // The third row shows the theme height as a floor: 14 + 16 = 30 is below 36, so 36 stays, and
  // the given 40 no longer counts. In the last row the tallest text decides: 66 + 16 = 82.
  it.each([
    ['no chosen text: the given height', false, 40, [66], 40],
    ['no chosen text and none given: the theme height', false, undefined, [66], 36],
    ['one-line texts: the theme height', true, 40, [14], 36],
    ['a text wrapping to three lines: three lines plus 16', true, 40, [22, 66], 82],
  ])('%s', (_, hasDisplayText, givenButtonHeight, textHeights, expected) => {
    expect(
      dropdownButtonHeight({ hasDisplayText, themeButtonHeight: 36, givenButtonHeight, textHeights }),
    ).toBe(expected)
  })
})

describe('TavimoDropdownButton', () => {
  it('grows to the tallest display text once a value is chosen', () => {
    measureTextsByLength()
    const button = renderDropdown({ value: 1 })

    // The chosen text has one line; the three lines belong to the other item. The height thus
    // stays the same whichever item is chosen.
    expect(button.style.minHeight).toBe(`${3 * LINE_HEIGHT + 16}px`)
  })

  it('keeps the given height while nothing is chosen', () => {
    measureTextsByLength()
    const button = renderDropdown({ value: null, buttonHeight: 44 })

    expect(button.style.minHeight).toBe('44px')
    expect(screen.getByText('Select a service')).toBeTruthy()
  })

  it('shows its label with behaviour auto only once a value is chosen', () => {
    const chosen: (number | null)[] = []
    // The owner records the choice but keeps passing null, so the label checked below appears
    // through the field's own state.
    const button = renderDropdown({ value: null, onChanged: (value) => chosen.push(value) })
    expect(screen.queryByText('Service')).toBeNull()

    act(() => button.click())
    // Found by its option role, because the same text also stands in the hidden copies used for
    // measuring.
    fireEvent.click(screen.getByRole('option', { name: 'Personal care' }))

    expect(chosen).toEqual([1])
    expect(screen.getByText('Service')).toBeTruthy()
    expect(screen.queryByRole('listbox')).toBeNull()
  })

  it.each([
    ['always', null, true],
    ['never', 1, false],
  ] as const)('with behaviour %s and value %s shows the label: %s', (labelBehavior, value, isShown) => {
    renderDropdown({ labelBehavior, value })

    expect(screen.queryByText('Service') !== null).toBe(isShown)
  })

  it('is disabled without a change callback', () => {
    const button = renderDropdown({ value: 1, onChanged: undefined })

    expect(button.disabled).toBe(true)
  })

  it('takes a new value given by its owner', () => {
    const dropdown = (value: number) => (
      <TavimoThemeProvider>
        <TavimoDropdownButton<number>
          items={services.map(({ value, text }) => ({ value, child: text }))}
          displayTexts={services.map(({ text }) => text)}
          value={value}
          onChanged={() => {}}
        />
      </TavimoThemeProvider>
    )
    const { rerender } = render(dropdown(1))

    // The same mounted field gets the new value, so this covers the update of kept state, not the
    // initial value.
    rerender(dropdown(2))

    expect(screen.getByRole('button').textContent).toBe(services[1]!.text)
  })
})

describe('TavimoDropdownButton in a dialog', () => {
  it('closes its open menu on the back key, and the dialog that refuses back stays', async () => {
    const { navigator } = renderNavigator(undefined, (node) => (
      <TavimoThemeProvider>{node}</TavimoThemeProvider>
    ))
    act(() => {
      navigator.push({
        kind: 'dialog',
        name: 'taskReason',
        build: () => (
          <RefuseBackScope>
            <TavimoDropdownButton<number>
              hint="Select a reason"
              items={services.map(({ value, text }) => ({ value, child: text }))}
              displayTexts={services.map(({ text }) => text)}
              onChanged={() => {}}
            />
          </RefuseBackScope>
        ),
      })
    })
    act(() => screen.getByRole('button').click())
    expect(screen.getByRole('listbox')).toBeTruthy()

    pressEscape()
    // A timer of zero lets pending work finish first; a dialog popped late would then show in the
    // routes below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))

    expect(screen.queryByRole('listbox')).toBeNull()
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'taskReason'])
  })
})

describe('buildValueTexts', () => {
  it('keeps the first text of a repeated value and skips empty values', () => {
    const texts = buildValueTexts([1, null, 1, 2], ['first', 'none', 'second', 'two'])

    // Spreading the result checks its order as well as its pairs: null is gone, and the second
    // text for 1 did not replace "first".
    expect([...texts]).toEqual([
      [1, 'first'],
      [2, 'two'],
    ])
  })
})
