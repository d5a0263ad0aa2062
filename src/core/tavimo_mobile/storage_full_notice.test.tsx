/*
 * Drives the notice with a hand-held subject in place of the store's stream, from false to true
 * and back, and checks that the alert follows.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { BehaviorSubject } from 'rxjs'
import { afterEach, describe, expect, it } from 'vitest'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { LocalizationsProvider } from '../../localizations/texts_context'
import { StorageFullNotice } from './storage_full_notice'

afterEach(cleanup)

describe('StorageFullNotice', () => {
  it('tells the attendant in their language while writes fail, and goes once they succeed', () => {
    // A BehaviorSubject hands its current value to a new subscriber, so the notice hears false as
    // soon as its effect runs.
    const failing = new BehaviorSubject(false)
    render(
      <LocalizationsProvider texts={appLocalizationsEs}>
        <StorageFullNotice failing={failing} />
      </LocalizationsProvider>,
    )
    expect(screen.queryByRole('alert')).toBeNull()

    // The subject calls the state setter synchronously; act applies the resulting render before
    // the query.
    act(() => failing.next(true))
    expect(screen.getByRole('alert').textContent).toBe(appLocalizationsEs.storageFull)

    act(() => failing.next(false))
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
