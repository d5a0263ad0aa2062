/*
 * Checks that readable date texts keep their clock time in both patterns, with 21:15:30 shown as
 * 09:15:30 PM, and that unreadable or empty text gives an empty string.
 */
import { describe, expect, it } from 'vitest'

import { DETAILS_DATE_PATTERN, formatDateSent, LIST_DATE_PATTERN } from './message_dates'

describe('formatDateSent', () => {
  it.each([
    { text: '2026-11-07T09:15:00', pattern: LIST_DATE_PATTERN, shown: '11/07/2026' },
    { text: '2026-11-07T21:15:30', pattern: DETAILS_DATE_PATTERN, shown: '11/07/2026 09:15:30 PM' },
    { text: 'not a date', pattern: LIST_DATE_PATTERN, shown: '' },
    { text: '', pattern: DETAILS_DATE_PATTERN, shown: '' },
  ])('shows $text as "$shown"', ({ text, pattern, shown }) => {
    expect(formatDateSent(text, pattern)).toBe(shown)
  })
})
