import { describe, expect, it } from 'vitest'
import { untilIdle } from '../../bloc/testing'
import { UserConfiguration } from '../../models/boxes/user_configuration'
import type { DatabaseService } from '../../services/database_service'
import { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import { openTestDatabase } from '../../repositories/repository_test_kit'
import { ConfigurationBloc } from './configuration_bloc'
import { ConfigurationInitial, ConfigurationLoadedFromDeviceState } from './configuration_state'

class RecordingApi {
  readonly headerLanguages: string[] = []

  updateHeaderLanguage(locale: string): string {
    this.headerLanguages.push(locale)
    return locale
  }
}

async function newDatabase(): Promise<DatabaseService> {
  return (await openTestDatabase()).databaseService
}

function storedConfiguration(locale: 'en' | 'es'): UserConfiguration {
  return new UserConfiguration().copyWith({ locale })
}

async function startBloc(rows?: UserConfigurationRepository) {
  rows ??= new UserConfigurationRepository(await newDatabase())
  const apiService = new RecordingApi()
  const userService = { locale: 'en' }
  const localNotificationService = { locale: 'en' }
  const bloc = new ConfigurationBloc({
    userConfigurationRepository: rows,
    apiService,
    userService,
    localNotificationService,
  })
  await untilIdle(bloc)
  return { bloc, rows, apiService, userService, localNotificationService }
}

describe('ConfigurationBloc start', () => {
  it('stays English on a first run without a stored language', async () => {
    const { bloc, apiService } = await startBloc()

    expect(bloc.state).toBeInstanceOf(ConfigurationInitial)
    expect(bloc.state.configuration.locale).toBe('en')
    expect(apiService.headerLanguages).toEqual([])
  })

  it('loads a stored Spanish and tells only the server, so reminders stay English', async () => {
    const rows = new UserConfigurationRepository(await newDatabase())
    rows.add(storedConfiguration('es'))

    const { bloc, apiService, userService, localNotificationService } = await startBloc(rows)

    expect(bloc.state).toBeInstanceOf(ConfigurationLoadedFromDeviceState)
    expect(bloc.state.configuration.locale).toBe('es')
    expect(apiService.headerLanguages).toEqual(['es'])
    expect([userService.locale, localNotificationService.locale]).toEqual(['en', 'en'])
  })

  it('loads a stored English without touching the header', async () => {
    const rows = new UserConfigurationRepository(await newDatabase())
    rows.add(storedConfiguration('en'))

    const { bloc, apiService } = await startBloc(rows)

    expect(bloc.state).toBeInstanceOf(ConfigurationLoadedFromDeviceState)
    expect(apiService.headerLanguages).toEqual([])
  })
})

describe('ConfigurationBloc.changeLocale', () => {
  it('switches to Spanish, tells everyone and stores one row', async () => {
    const { bloc, rows, apiService, userService, localNotificationService } = await startBloc()

    bloc.changeLocale('es')
    await untilIdle(bloc)

    expect(bloc.state).toBeInstanceOf(ConfigurationLoadedFromDeviceState)
    expect(bloc.state.configuration.locale).toBe('es')
    expect(apiService.headerLanguages).toEqual(['es'])
    expect([userService.locale, localNotificationService.locale]).toEqual(['es', 'es'])
    expect(rows.getAll().map((row) => row.locale)).toEqual(['es'])
  })

  it('replaces the one row when the user goes back to English, and the next start is English', async () => {
    const { bloc, rows } = await startBloc()

    bloc.changeLocale('es')
    await untilIdle(bloc)
    bloc.changeLocale('en')
    await untilIdle(bloc)
    const restarted = await startBloc(rows)

    expect(rows.getAll().map((row) => row.locale)).toEqual(['en'])
    expect(restarted.bloc.state.configuration.locale).toBe('en')
  })

  it('replaces the stored row it started from', async () => {
    const rows = new UserConfigurationRepository(await newDatabase())
    rows.add(storedConfiguration('es'))
    const { bloc } = await startBloc(rows)

    bloc.changeLocale('en')
    await untilIdle(bloc)

    expect(rows.getAll().map((row) => [row.obId, row.locale])).toEqual([[1, 'en']])
  })

  it.each([
    ['the current language', 'en'],
    ['the current language with a region', 'en-US'],
    ['an unsupported language', 'fr'],
  ])('changes nothing for %s', async (_, locale) => {
    const { bloc, rows, apiService, localNotificationService } = await startBloc()
    const before = bloc.state

    bloc.changeLocale(locale)
    await untilIdle(bloc)

    expect(bloc.state).toBe(before)
    expect(rows.getAll()).toEqual([])
    expect(apiService.headerLanguages).toEqual([])
    expect(localNotificationService.locale).toBe('en')
  })

  it('takes a Spanish tag with a region as Spanish', async () => {
    const { bloc } = await startBloc()

    bloc.changeLocale('es-MX')
    await untilIdle(bloc)

    expect(bloc.state.configuration.locale).toBe('es')
  })
})
