/*
 * Drives the language bloc through its public surface and checks who hears of a language and what
 * ends up in the repository. Tests wait for the bloc to fall idle after the start and after each
 * pick, since both are handled as events, and then read the state, the rows, the recorded header
 * updates and the two services' `locale`. The later tests put the same bloc on a repository whose
 * store opens unable to take writes, so that showing a pick and storing it can be seen apart.
 */
import { describe, expect, it } from 'vitest'
import { untilIdle } from '../../bloc/testing'
import { UserConfiguration } from '../../models/boxes/user_configuration'
import { DatabaseService } from '../../services/database_service'
import { UserConfigurationRepository } from '../../repositories/single_row_repositories'
import { openTestDatabase } from '../../repositories/repository_test_kit'
import { recordBindings } from '../../models/boxes/bindings/entity_bindings'
import { storeModel } from '../../models/boxes/model/app_model'
import { openStore } from '../../store/open_store'
import { newDatabaseName } from '../../store/testing/open_test_store'
import { ConfigurationBloc } from './configuration_bloc'
import { ConfigurationInitial, ConfigurationLoadedFromDeviceState } from './configuration_state'

/**
 * Keeps the header updates in call order, so a test can tell "not told" (`[]`) from "told the same
 * language again".
 */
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
  // The bloc queues its own start event in its constructor. Once idle it has read the rows, so
  // callers must add stored rows before calling this.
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
    // These two are assigned only when a pick is handled, so they keep the 'en' they were built
    // with.
    expect([userService.locale, localNotificationService.locale]).toEqual(['en', 'en'])
  })

  it('loads a stored English without touching the header', async () => {
    const rows = new UserConfigurationRepository(await newDatabase())
    rows.add(storedConfiguration('en'))

    const { bloc, apiService } = await startBloc(rows)

    // The state's class is the only sign that the row was read: locale 'en' and an untouched
    // header look just like a first run.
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
    // A second bloc on the same repository plays the next start. It takes the first row, so a
    // leftover 'es' row ahead of the new one would bring Spanish back.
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

    // The pick copies the settings loaded from row 1, and the copy goes back under that id: [1,
    // 'es'] becomes [1, 'en'] with no second row beside it.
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

    // Identity, not equality: emitting a fresh state with the same content would fail here.
    expect(bloc.state).toBe(before)
    expect(rows.getAll()).toEqual([])
    expect(apiService.headerLanguages).toEqual([])
    expect(localNotificationService.locale).toBe('en')
  })

  it('takes a Spanish tag with a region as Spanish', async () => {
    const { bloc } = await startBloc()

    bloc.changeLocale('es-MX')
    await untilIdle(bloc)

    // The supported language is kept, not the tag as given: 'es-MX' ends up as 'es'.
    expect(bloc.state.configuration.locale).toBe('es')
  })
})

// The store as the login page has it: open to read, its writing code not there until `arrive`.
class LoginPageRows extends UserConfigurationRepository {
  /**
   * Declared before `_arrival`, whose initializer fills it: the promise runs its callback at once.
   * In the other order, a field definition without a value could reset it to undefined.
   */
  private _arrived!: () => void
  private readonly _arrival = new Promise<void>((resolve) => (this._arrived = resolve))

  static async open(): Promise<LoginPageRows> {
    const store = await openStore({
      model: storeModel(),
      bindings: recordBindings,
      name: newDatabaseName(),
      lockManager: null,
      deferLaterParts: true,
    })
    return new LoginPageRows(new DatabaseService(store))
  }

  /**
   * Two gates in a row: the test's own arrival, then the store's real readiness. A waiting pick
   * therefore cannot be written before `arrive`.
   */
  override whenWritable(): Promise<void> {
    return this._arrival.then(() => super.whenWritable())
  }

  /**
   * Resolving only releases the waiting picks; their callbacks run in later microtasks. The zero
   * timer at the end lets those queued steps finish, so a caller can read the rows right after
   * awaiting this.
   */
  async arrive(): Promise<void> {
    this._arrived()
    await this.storeHandle.store.attachLaterParts()
    // The picks' turns come after the attaching.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  get store() {
    return this.storeHandle.store
  }
}

describe('ConfigurationBloc.changeLocale before the store takes writes', () => {
  it('shows the pick at once and stores it once the store takes writes', async () => {
    const rows = await LoginPageRows.open()
    const { bloc, apiService } = await startBloc(rows)

    bloc.changeLocale('es')
    // The handler starts the write without awaiting it, so the bloc falls idle while the pick is
    // still waiting for the store.
    await untilIdle(bloc)

    // Guards the test's premise: with a writable store the pick would be added directly and the
    // waiting path would go unused.
    expect(rows.store.isWritable).toBe(false)
    expect(bloc.state.configuration.locale).toBe('es')
    expect(apiService.headerLanguages).toEqual(['es'])
    await rows.arrive()
    expect(rows.getAll().map((row) => row.locale)).toEqual(['es'])
    await rows.store.close()
  })

  it('stores the last of two quick picks, as the one row', async () => {
    const rows = await LoginPageRows.open()
    const { bloc } = await startBloc(rows)

    bloc.changeLocale('es')
    await untilIdle(bloc)
    bloc.changeLocale('en')
    await untilIdle(bloc)
    // Neither pick has been written yet, so the second was copied from settings that had not been
    // through the store. The writes are chained, 'es' first and then 'en', and one row with the
    // later language must remain.
    await rows.arrive()

    expect(bloc.state.configuration.locale).toBe('en')
    expect(rows.getAll().map((row) => row.locale)).toEqual(['en'])
    // With the queue drained and the store writable, this pick is added inside the handler itself,
    // so waiting for idle is enough to find it in the rows.
    bloc.changeLocale('es')
    await untilIdle(bloc)
    expect(rows.getAll().map((row) => row.locale)).toEqual(['es'])
    await rows.store.close()
  })
})
