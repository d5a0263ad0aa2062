/*
 * Pins down how records reach the language tables: by language code and englishOnly flag first,
 * then by class. Each test fills a fresh loader and reads back through the lookup methods, where
 * null means nothing is filed under that id.
 */
import { describe, expect, it } from 'vitest'
import { AuthTask } from '../models/boxes/auth_task'
import { AttendantCondition, FmsaService, SkilledService, VisitTask } from '../models/boxes/lookup_lists'
import { ConfigurableTranslationLoader, type ConfigurableTranslation } from './configurable_translations'

describe('ConfigurableTranslationLoader', () => {
  // The code "en" alone leads only to the English table, so the Spanish result shows that this
  // record counts as englishOnly.
  it('files an authorization sent as "en" in both languages', () => {
    const loader = new ConfigurableTranslationLoader()

    loader.addConfigurableTranslation(
      new AuthTask({ id: 7, languageCode: 'en', name: 'Personal care', taskIds: '' }),
    )

    expect([loader.english.authTask(7), loader.spanish.authTask(7)]).toEqual([
      'Personal care',
      'Personal care',
    ])
  })

  it('gives each language its own text of a visit task sent in both', () => {
    const loader = new ConfigurableTranslationLoader()

    loader.addConfigurableTranslation(new VisitTask(3, 'en', 'Bathing'))
    loader.addConfigurableTranslation(new VisitTask(3, 'es', 'Baño'))

    expect([loader.english.visitTasks(3), loader.spanish.visitTasks(3)]).toEqual(['Bathing', 'Baño'])
  })

  // Id 5 is used for two kinds on purpose: the shared number must not collide, while the second
  // skilled service overwrites the first under the same key.
  it('files each kind in its own table, a later text replacing an earlier one', () => {
    const loader = new ConfigurableTranslationLoader()

    loader.addConfigurableTranslation(new FmsaService(5, 'es', 'Respiro', true))
    loader.addConfigurableTranslation(new SkilledService(5, 'es', 'Enfermería'))
    loader.addConfigurableTranslation(new SkilledService(5, 'es', 'Enfermería especializada'))

    expect(loader.spanish.fmsaService(5)).toBe('Respiro')
    expect(loader.spanish.skilledService(5)).toBe('Enfermería especializada')
    expect([loader.english.fmsaService(5), loader.spanish.visitTasks(5)]).toEqual([null, null])
  })

  // The first two records match neither language code. The third passes as "en" but its class has
  // no table, so registerTranslation drops it; englishOnly is added to fit the record type.
  it.each([
    ['a language other than en and es', new VisitTask(1, 'fr', 'Bain')],
    ['a language code in capitals', new VisitTask(1, 'EN', 'Bathing')],
    [
      'a kind without server texts',
      Object.assign(new AttendantCondition(1, 'en', 'Fever'), { englishOnly: false }),
    ],
  ])('ignores a record of %s', (_, record: ConfigurableTranslation) => {
    const loader = new ConfigurableTranslationLoader()

    loader.addConfigurableTranslation(record)

    expect([loader.english.visitTasks(1), loader.spanish.visitTasks(1)]).toEqual([null, null])
  })

  it('empties every table of both languages', async () => {
    const loader = new ConfigurableTranslationLoader()
    loader.addConfigurableTranslation(new AuthTask({ id: 7, languageCode: 'en', name: 'Care', taskIds: '' }))
    loader.addConfigurableTranslation(new VisitTask(3, 'es', 'Baño'))

    loader.clearTranslations()

    expect([loader.english.authTask(7), loader.spanish.authTask(7), loader.spanish.visitTasks(3)]).toEqual([
      null,
      null,
      null,
    ])
    // The result is empty whatever was filed, since load doesn't report the tables.
    expect(await loader.load()).toEqual({})
  })
})
