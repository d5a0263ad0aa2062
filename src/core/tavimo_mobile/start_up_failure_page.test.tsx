/*
 * Renders the failure page once for each row of a table, pairing an error with a list of language
 * tags, so that the choice of sentence and the choice of language are checked together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { loadAllAppLocalizations } from '../../localizations/app_localizations_delegate'
import { StoreLockedError } from '../../store/store_errors'
import { StartUpFailurePage } from './start_up_failure_page'

// The root view fetches the texts before it shows the page.
beforeAll(() => loadAllAppLocalizations())
afterEach(cleanup)

// The third row expects 'fr' to be skipped and 'es' used; in the last, 'de' leaves no supported
// tag, so the English fallback answers.
it.each([
  [
    'a failure',
    new DOMException('Quota exceeded.', 'QuotaExceededError'),
    ['en-US'],
    'The app could not start.',
    'Try again',
  ],
  ['a failure', new Error('x'), ['es-MX', 'en'], 'La aplicación no pudo iniciarse.', 'Intentar de nuevo'],
  [
    'a store open in another window',
    new StoreLockedError('The app is already open in another window.'),
    ['fr', 'es'],
    'La aplicación ya está abierta en otra ventana. Cierre esa ventana e inténtelo de nuevo.',
    'Intentar de nuevo',
  ],
  ['a failure', 'odd', ['de'], 'The app could not start.', 'Try again'],
])(
  'shows %s in the phone language, never the raw error, and tries again',
  (_, error, languages, text, button) => {
    const onRetry = vi.fn()
    render(<StartUpFailurePage error={error} onRetry={onRetry} languages={languages} />)

    // The alert's text joins paragraph and button with nothing between, so exact equality also
    // rules out raw error text beside them.
    expect(screen.getByRole('alert').textContent).toBe(text + button)
    fireEvent.click(screen.getByRole('button', { name: button }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  },
)
