/*
 * Checks the rules behind the suggestion list without rendering anything: which entries show,
 * where the list sits and how high it is, when the controller notifies, and when two items are
 * equal. The first tables share one item list and reduce each result to its keys, so that
 * expectations are plain strings.
 */
import { describe, expect, it } from 'vitest'
import {
  SearchFieldController,
  SearchFieldListItem,
  Suggestion,
  filterSuggestions,
  placeSuggestionList,
  suggestionListHeight,
  suggestionsOnReplace,
} from './search_field_suggestions'

/**
 * 1299 stands after 3001, so the expected results also show that filtering keeps the list order
 * and does not sort.
 */
const items = ['1203', '1250 - Ann Lee', '3001 - Maria Gonzalez', '1299'].map(
  (key) => new SearchFieldListItem<string>(key, key),
)
/**
 * Null passes through as null, which keeps "show nothing" distinct from a filter that matched no
 * item.
 */
const keys = (shown: readonly SearchFieldListItem<string>[] | null) =>
  shown?.map((item) => item.searchKey) ?? null

describe('what the list shows', () => {
  it.each([
    [
      'filter on, focused, 12: the keys that start with 12, in list order',
      true,
      true,
      '12',
      ['1203', '1250 - Ann Lee', '1299'],
    ],
    ['filter on, unfocused, 30', true, false, '30', ['3001 - Maria Gonzalez']],
    ['filter on, a digit no key starts with: an empty list', true, true, '7', []],
    ['filter on, empty query: the whole list', true, false, '', items.map((item) => item.searchKey)],
    ['filter off, focused: nothing while typing', false, true, '12', null],
    ['filter off, unfocused: the whole list', false, false, '12', items.map((item) => item.searchKey)],
  ])('%s', (_, prefixFilter, hasFocus, query, expected) => {
    expect(keys(filterSuggestions(items, query, { prefixFilter, hasFocus }))).toEqual(expected)
  })

  it('compares keys without regard to case and never reads the query as a pattern', () => {
    // Read as a pattern, the dot in "AB." would match abXc too; only a plain prefix comparison
    // leaves Ab.c alone.
    const lettered = [new SearchFieldListItem<string>('Ab.c'), new SearchFieldListItem<string>('abXc')]

    expect(keys(filterSuggestions(lettered, 'AB.', { prefixFilter: true, hasFocus: true }))).toEqual(['Ab.c'])
  })

  it.each([
    ['hidden: nothing', true, false, '', true, null],
    ['open, focused, empty text: nothing until typed', false, true, '', true, null],
    [
      'open, unfocused, empty text (the arrow): the whole new list',
      false,
      false,
      '',
      false,
      items.map((item) => item.searchKey),
    ],
    ['open, focused, typed 30 with the filter on', false, true, '30', true, ['3001 - Maria Gonzalez']],
  ])('on a new list from the owner, %s', (_, isHidden, hasFocus, text, prefixFilter, expected) => {
    // A hidden list gives null whatever the text. In an open one with empty text the focus
    // decides: null when focused, the whole list when not.
    expect(keys(suggestionsOnReplace(items, text, { isHidden, hasFocus, prefixFilter }))).toEqual(expected)
  })
})

describe('placement', () => {
  // The list goes below only while the field's top plus the list's height stays under 844 - 70 =
  // 774.
  const viewportHeight = 844

  it.each([
    ['room below: 60 under the top', 200, 3, { offset: 60, isReversed: false }],
    ['three items near the bottom: 90 above, reversed', 700, 3, { offset: -90, isReversed: true }],
    ['seven items near the bottom: 160 above, in order', 700, 7, { offset: -160, isReversed: false }],
    ['five items at the limit (top + 175 = 844 - 70): above', 599, 5, { offset: -160, isReversed: true }],
    ['five items just inside the limit: below', 598, 5, { offset: 60, isReversed: false }],
  ])('%s', (_, fieldTop, count, expected) => {
    // Three items at 700 reach 805, so they go above at 15 - 105 = -90. Seven count as five rows,
    // 15 - 175 = -160, and keep their order. At 599 five items reach exactly 774, which no longer
    // fits; 598 does.
    expect(placeSuggestionList({ fieldTop, viewportHeight, count })).toEqual(expected)
  })

  it.each([
    [1, 35],
    [3, 105],
    [5, 175],
    [7, 175],
  ])('%i items are %i high', (count, height) => {
    // From five items on the height stays at 5 * 35 = 175 and the rest is reached by scrolling.
    expect(suggestionListHeight(count)).toBe(height)
  })
})

describe('SearchFieldController', () => {
  it('toggles between open and closed and tells only of real changes', () => {
    const controller = new SearchFieldController()
    const seen: Suggestion[] = []
    controller.listen(() => seen.push(controller.value))

    // This hide and the expand after the first toggle set the value already held, so only the two
    // toggles reach the listener.
    controller.hide()
    controller.toggle()
    controller.expand()
    controller.toggle()

    expect(seen).toEqual([Suggestion.expand, Suggestion.hidden])
    expect(controller.isHidden).toBe(true)
    expect(controller.isExpaned).toBe(false)
  })
})

describe('SearchFieldListItem', () => {
  it('is equal by its key alone, with the hash of the key', () => {
    const a = new SearchFieldListItem('3001', { id: 1 })
    // Payload and selectable flag both differ from the first item, yet neither counts for
    // equality.
    const b = new SearchFieldListItem('3001', { id: 2 }, null, false)

    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(new SearchFieldListItem('3002', { id: 1 }))).toBe(false)
  })
})
