/*
 * Checks how a locale tag leads to a catalogue, then compares chosen texts of the English and
 * Spanish catalogues. The delegate keeps the fetched catalogues in module state that the tests
 * here share, so the test that expects Spanish to be absent has to run before those that load
 * everything. The catalogue tests read the two objects directly and need no loading.
 */
import { describe, expect, it } from 'vitest'
import {
  isSupportedLocale,
  loadAllAppLocalizations,
  loadAppLocalizations,
  loadedAppLocalizations,
  lookupAppLocalizations,
} from './app_localizations_delegate'
import { appLocalizationsEn } from './app_localizations_en'
import { appLocalizationsEs } from './app_localizations_es'
import type { AppLocalizations } from './app_localizations'

describe('lookupAppLocalizations', () => {
  it('answers English for Spanish until its catalogue is fetched, and once fetched the Spanish one', async () => {
    // Holds only while nothing has fetched Spanish in this module instance; a load placed earlier
    // in the file would make this null check fail.
    expect(loadedAppLocalizations('es')).toBeNull()
    expect(lookupAppLocalizations('es-MX')).toBe(appLocalizationsEn)

    // The second call starts while the first is still pending. Both tags reduce to "es", so it
    // joins the fetch under way instead of starting another.
    const fetches = [loadAppLocalizations('es'), loadAppLocalizations('es-MX')]
    expect(await Promise.all(fetches)).toEqual([appLocalizationsEs, appLocalizationsEs])
    expect(loadedAppLocalizations('es')).toBe(appLocalizationsEs)
  })

  it.each([
    ['en', appLocalizationsEn],
    ['es', appLocalizationsEs],
    ['es-MX', appLocalizationsEs],
    ['EN-us', appLocalizationsEn],
  ])('gives the catalogue of %s', async (tag, catalogue) => {
    // Loading everything first lets each row pass on its own, without relying on an earlier test
    // having fetched Spanish.
    await loadAllAppLocalizations()
    expect(isSupportedLocale(tag)).toBe(true)
    expect(lookupAppLocalizations(tag)).toBe(catalogue)
  })

  it.each(['fr', 'pt-BR', '', 'not a tag'])('refuses "%s"', async (tag) => {
    expect(isSupportedLocale(tag)).toBe(false)
    expect(() => lookupAppLocalizations(tag)).toThrow(/supported languages/)
    // The lookup throws at once, but the load turns the same error into a rejected promise, so
    // callers can handle a bad tag where they handle a failed fetch.
    await expect(loadAppLocalizations(tag)).rejects.toThrow(/supported languages/)
  })
})

describe('the catalogues', () => {
  it('name their own language', () => {
    expect([appLocalizationsEn.localeName, appLocalizationsEs.localeName]).toEqual(['en', 'es'])
  })

  it('read OK and Error the same in both languages', () => {
    expect([appLocalizationsEs.ok, appLocalizationsEs.error]).toEqual([
      appLocalizationsEn.ok,
      appLocalizationsEn.error,
    ])
  })

  // Zero takes the plural sentence in both languages, so each has rows for 1, for 0 and for a
  // larger count.
  it.each([
    ['English', appLocalizationsEn, 1, 'Bathing is incomplete or missing a reason'],
    ['English', appLocalizationsEn, 0, 'Bathing are incomplete or missing a reason.'],
    ['English', appLocalizationsEn, 2, 'Bathing are incomplete or missing a reason.'],
    ['Spanish', appLocalizationsEs, 1, 'Bathing es incompleta o falta una razón'],
    ['Spanish', appLocalizationsEs, 0, 'Bathing están incompletas o falta una razón.'],
    ['Spanish', appLocalizationsEs, 3, 'Bathing están incompletas o falta una razón.'],
  ])('choose the %s plural form for a count of %i', (_, texts, count, expected) => {
    expect(texts.missingTasksErrorMessage(count, 'Bathing')).toBe(expected)
  })

  // The value 1234.5678 shows three things at once: grouping of thousands, rounding to three
  // decimals, and the two separators trading places between the languages.
  it.each([
    ['English', appLocalizationsEn, 'exceeds 1,234.568 ft.'],
    ['Spanish', appLocalizationsEs, 'excede 1.234,568 ft.'],
  ])('format a distance with the %s decimal pattern', (_, texts, expected) => {
    expect(texts.learnedLocationDistanceWarningMessage(1234.5678)).toContain(expected)
  })

  it('put the member into the missing-tasks title', () => {
    expect(appLocalizationsEn.missingTasksErrorTitle(42)).toBe(
      'Member EVV ID: 42 is missing tasks information',
    )
    expect(appLocalizationsEs.missingTasksErrorTitle(42)).toBe(
      'EVV ID de miembro: 42 falta información de tareas.',
    )
  })

  // Each row holds a reader and the two expected results. The styled runs sit at odd indexes, so
  // the filter keeps indexes 1, 3, 5 and so on: five of the ten token runs and four of the eight
  // member runs.
  it.each<[string, (texts: AppLocalizations) => unknown, unknown, unknown]>([
    ['clock-in progress', (texts) => texts.clockInLoading, 'Clock In...', 'Empeza reloj...'],
    ['token-in-out progress', (texts) => texts.submitting, 'Submitting...', 'Enviando...'],
    [
      'already clocked out',
      (texts) => texts.memberAlreadyClockedOut,
      'This Member has been already Clocked Out. Error #306',
      'El Turno para este Miembro ya ha sido Terminado Error #306',
    ],
    [
      'previous-day text',
      (texts) => texts.previousDayClockInFound(3003),
      'Previous Day Clock-In Found for Member 3003.',
      'Se indentifico una Entrada previa para el Miembro ID 3003.',
    ],
    [
      'visit in progress',
      (texts) => texts.visitInProgressDetected(3001),
      'A Visit In Progress has been detected using a different method for Member EVV ID: 3001.\n\nWould you like to Clock Out?',
      'Se ha detectado una Visita en Progreso con un metodo diferente para el miembro: 3001\n\n¿Desea terminar la visita?',
    ],
    [
      'styled runs of the invalid-token text',
      (texts) => texts.invalidTokenValue.filter((_, index) => index % 2 === 1),
      ['Cancel', 'all ', 'OK', 'not ', 'a Failure to clock in/out.'],
      ['Cancelar', 'todos ', 'OK', 'no ', 'como falta de entrada/salida.'],
    ],
    [
      'styled runs of the member text',
      (texts) => texts.memberNotRecognized.filter((_, index) => index % 2 === 1),
      ['Cancel', 'OK', 'NOT', 'a failure to clock in/out.'],
      ['Cancelar', 'OK', 'NO', 'como falta al marcar entrada/salida.'],
    ],
  ])('give the %s in both languages', (_, text, english, spanish) => {
    expect([text(appLocalizationsEn), text(appLocalizationsEs)]).toEqual([english, spanish])
  })
})
