/*
 * Renders the field with a real controller, text holder and focus node, and checks which option
 * rows appear as list, text and focus change. The render helper makes these three objects once and
 * reuses them for each redraw, so open state and text carry over. Every test focuses the input
 * first, since gaining focus opens the hidden list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { TavimoThemeProvider } from '../../themes/tavimo_theme_provider'
import { FocusNode } from './focus_node'
import { SearchField, SearchFieldController, SearchFieldListItem } from './search_field'
import { TextEditingController } from './text_editing_controller'

afterEach(cleanup)

const items = ['3001', '3002', '4100'].map((key) => new SearchFieldListItem<string>(key, key))

function renderSearchField(suggestions: readonly SearchFieldListItem<string>[]) {
  const controller = new SearchFieldController()
  const text = new TextEditingController()
  const focusNode = new FocusNode()
  const draw = (next: readonly SearchFieldListItem<string>[]) => (
    <TavimoThemeProvider>
      <SearchField<string>
        controller={controller}
        suggestions={next}
        textController={text}
        focusNode={focusNode}
        prefixFilter
      />
    </TavimoThemeProvider>
  )
  const view = render(draw(suggestions))
  const input = screen.getByRole<HTMLInputElement>('combobox')
  return {
    controller,
    input,
    // Only the suggestions differ between redraws, so a change in the rows comes from the new
    // array alone.
    rerender: (next: readonly SearchFieldListItem<string>[]) => view.rerender(draw(next)),
  }
}

const shownKeys = () => screen.queryAllByRole('option').map((row) => row.textContent)

describe('SearchField', () => {
  it('keeps what it shows when rebuilt with the same list, and works a new list out from the text', () => {
    const { input, rerender } = renderSearchField(items)
    act(() => input.focus())
    expect(shownKeys()).toEqual(['3001', '3002', '4100'])

    rerender(items)
    expect(shownKeys()).toEqual(['3001', '3002', '4100'])
    // A copy with equal items is still another array, so the entries are worked out again: focused
    // with empty text gives null, hence no rows.
    rerender([...items])
    expect(shownKeys()).toEqual([])
    fireEvent.change(input, { target: { value: '30' } })

    expect(shownKeys()).toEqual(['3001', '3002'])
  })

  it('shows nothing once the text is cleared, the list still open', () => {
    const { input, controller } = renderSearchField(items)
    act(() => input.focus())
    fireEvent.change(input, { target: { value: '4' } })
    expect(shownKeys()).toEqual(['4100'])

    // An empty prefix would match all three items, so clearing has to set null rather than filter.
    fireEvent.change(input, { target: { value: '' } })

    expect(controller.isExpaned).toBe(true)
    expect(shownKeys()).toEqual([])
  })

  it('opens on typing into a closed field and closes when the field loses focus', () => {
    const { input, controller } = renderSearchField(items)
    act(() => input.focus())
    // Hiding through the controller leaves the focus in the input, so the change event below has
    // to reopen the list.
    act(() => controller.hide())

    fireEvent.change(input, { target: { value: '3' } })
    expect(controller.isExpaned).toBe(true)
    act(() => input.blur())

    expect(controller.isHidden).toBe(true)
    expect(shownKeys()).toEqual([])
  })
})
