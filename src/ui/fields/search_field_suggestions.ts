// The member search field's controller, items and the rules of what its list shows and where.
import type { ReactNode } from 'react'
import { ValueNotifier } from './value_notifier'

export enum Suggestion {
  expand = 'expand',
  hidden = 'hidden',
}

/** What a tap on a suggestion does to the focus of the field. */
export enum SuggestionAction {
  unfocus = 'unfocus',
}

export class SearchFieldController extends ValueNotifier<Suggestion> {
  constructor(initial: Suggestion = Suggestion.hidden) {
    super(initial)
  }

  expand(): void {
    this.value = Suggestion.expand
  }

  hide(): void {
    this.value = Suggestion.hidden
  }

  toggle(): void {
    if (this.isExpaned) this.hide()
    else this.expand()
  }

  get isExpaned(): boolean {
    return this.value === Suggestion.expand
  }

  get isHidden(): boolean {
    return this.value === Suggestion.hidden
  }
}

export class SearchFieldListItem<T> {
  constructor(
    readonly searchKey: string,
    readonly item: T | null = null,
    readonly child: ReactNode = null,
    readonly selectable = true,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchFieldListItem &&
      other.constructor === this.constructor &&
      other.searchKey === this.searchKey
    )
  }

  hashCode(): number {
    let hash = 0
    for (const char of this.searchKey) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0
    return hash
  }
}

export const SUGGESTION_ITEM_HEIGHT = 35
export const SUGGESTION_ROWS_IN_VIEW = 5
// Room kept free under a list placed below the field.
const BOTTOM_ROOM = 70
const BELOW_OFFSET = 45
// Added to every placement, above or below.
const LIST_NUDGE = 15

/** A list of what is shown; null shows nothing at all. */
export type ShownSuggestions<T> = readonly SearchFieldListItem<T>[] | null

export function suggestionListHeight(count: number): number {
  return count <= SUGGESTION_ROWS_IN_VIEW
    ? SUGGESTION_ITEM_HEIGHT * count
    : SUGGESTION_ITEM_HEIGHT * SUGGESTION_ROWS_IN_VIEW
}

export interface FilterContext {
  prefixFilter: boolean
  hasFocus: boolean
}

// Without the prefix filter typing shows nothing; the whole list shows only to an unfocused field.
export function filterSuggestions<T>(
  suggestions: readonly SearchFieldListItem<T>[],
  query: string,
  { prefixFilter, hasFocus }: FilterContext,
): ShownSuggestions<T> {
  if (!prefixFilter) return hasFocus ? null : suggestions
  const lowerQuery = query.toLowerCase()
  return suggestions.filter((item) => item.searchKey.toLowerCase().startsWith(lowerQuery))
}

// What the list shows when its owner hands it a new list of suggestions.
export function suggestionsOnReplace<T>(
  suggestions: readonly SearchFieldListItem<T>[],
  text: string,
  context: FilterContext & { isHidden: boolean },
): ShownSuggestions<T> {
  if (context.isHidden || (text === '' && context.hasFocus)) return null
  return filterSuggestions(suggestions, text, context)
}

export interface PlacementInput {
  /** The field's top in the viewport. */
  fieldTop: number
  viewportHeight: number
  /** How many items the list shows. */
  count: number
}

export interface Placement {
  /** From the field's top to the list's top; negative is above. */
  offset: number
  isReversed: boolean
}

// Above the field a short list is reversed so that its first item sits nearest the field; below it
// is never reversed, whatever an earlier placement above did.
export function placeSuggestionList({ fieldTop, viewportHeight, count }: PlacementInput): Placement {
  if (fieldTop + suggestionListHeight(count) < viewportHeight - BOTTOM_ROOM)
    return { offset: BELOW_OFFSET + LIST_NUDGE, isReversed: false }
  if (count <= SUGGESTION_ROWS_IN_VIEW)
    return { offset: LIST_NUDGE - SUGGESTION_ITEM_HEIGHT * count, isReversed: true }
  return { offset: LIST_NUDGE - SUGGESTION_ITEM_HEIGHT * SUGGESTION_ROWS_IN_VIEW, isReversed: false }
}
