/*
 * Checks what components see with and without LocalizationsRoot above them. Small probe components
 * print the app texts and a server text, and the tests look for the printed result.
 */
import { cleanup, render, renderHook, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VisitTask } from '../models/boxes/lookup_lists'
import { TavimoMobileException } from '../models/exceptions/tavimo_mobile_exception'
import { ConfigurableTranslationLoader } from './configurable_translations'
import {
  useConfigurableTranslationLoader,
  useConfigurableTranslations,
} from './configurable_translations_context'
import { LocalizationsRoot } from './localizations_root'
import { useAppLocalizations, useSafeLocalizations } from './texts_context'

// Trees left over from an earlier test would still be found by screen, and getByText throws on
// more than one match.
afterEach(cleanup)

function Texts() {
  const installed = useAppLocalizations()
  return (
    <p>
      {useSafeLocalizations().cancel} / {installed ? installed.localeName : 'none'}
    </p>
  )
}

function VisitTaskName() {
  return <p>{useConfigurableTranslations().visitTasks(3) ?? ''}</p>
}

function filledLoader(): ConfigurableTranslationLoader {
  const loader = new ConfigurableTranslationLoader()
  loader.addConfigurableTranslation(new VisitTask(3, 'en', 'Bathing'))
  loader.addConfigurableTranslation(new VisitTask(3, 'es', 'Baño'))
  return loader
}

describe('the installed texts', () => {
  it('are English above the root, where none are installed', () => {
    render(<Texts />)

    expect(screen.getByText('Cancel / none')).toBeTruthy()
  })

  // getByText doesn't wait, so the Spanish texts must already be loaded when the root first
  // renders; until then it shows English.
  it.each([
    ['en', 'Cancel / en', 'Bathing'],
    ['es', 'Cancelar / es', 'Baño'],
  ])('follow the locale %s, server texts too', (locale, texts, visitTask) => {
    render(
      <LocalizationsRoot locale={locale} loader={filledLoader()}>
        <Texts />
        <VisitTaskName />
      </LocalizationsRoot>,
    )

    expect(screen.getByText(texts)).toBeTruthy()
    expect(screen.getByText(visitTask)).toBeTruthy()
  })

  // Rendering the hook bare leaves the context at null, which makes it throw.
  it('have no translation loader above the root', () => {
    const failure = captureRenderError(() => renderHook(() => useConfigurableTranslationLoader()))

    expect(failure).toBeInstanceOf(TavimoMobileException)
    expect(failure).toMatchObject({ message: 'No Configurable Translation Loader Found', code: -1 })
  })
})

// React reports a render error on the console before it rethrows it.
function captureRenderError(render: () => unknown): unknown {
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  try {
    render()
    // Null stands for a render that didn't throw, so the caller's instance check then fails.
    return null
  } catch (error) {
    return error
  } finally {
    // Runs on both paths; otherwise console.error would stay silenced for later tests.
    quiet.mockRestore()
  }
}
