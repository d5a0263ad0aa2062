import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations, isSupportedLocale } from './app_localizations_delegate'
import { appLocalizationsEn } from './app_localizations_en'
import { appLocalizationsEs } from './app_localizations_es'

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', appLocalizationsEn],
    ['es', appLocalizationsEs],
    ['es-MX', appLocalizationsEs],
    ['EN-us', appLocalizationsEn],
  ])('gives the catalogue of %s', (tag, catalogue) => {
    expect(isSupportedLocale(tag)).toBe(true)
    expect(lookupAppLocalizations(tag)).toBe(catalogue)
  })

  it.each(['fr', 'pt-BR', '', 'not a tag'])('refuses "%s"', (tag) => {
    expect(isSupportedLocale(tag)).toBe(false)
    expect(() => lookupAppLocalizations(tag)).toThrow(/supported languages/)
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
})
