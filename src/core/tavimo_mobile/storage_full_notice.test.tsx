import { act, cleanup, render, screen } from '@testing-library/react'
import { BehaviorSubject } from 'rxjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appLocalizationsEs } from '../../localizations/app_localizations_es'
import { LocalizationsProvider } from '../../localizations/texts_context'
import { notificationBinding } from '../../models/boxes/bindings/device_record_bindings'
import { Notification } from '../../models/boxes/single_row_dates'
import { DatabaseService } from '../../services/database_service'
import { DiskWriteError } from '../../store/store_errors'
import { newDatabaseName } from '../../store/testing/open_test_store'
import { armDiskFault, clearDiskFault } from '../../store/testing/disk_faults'
import { StorageFullNotice } from './storage_full_notice'

afterEach(() => {
  cleanup()
  clearDiskFault()
})

describe('StorageFullNotice', () => {
  it('tells the attendant in their language while writes fail, and goes once they succeed', () => {
    const failing = new BehaviorSubject(false)
    render(
      <LocalizationsProvider texts={appLocalizationsEs}>
        <StorageFullNotice failing={failing} />
      </LocalizationsProvider>,
    )
    expect(screen.queryByRole('alert')).toBeNull()

    act(() => failing.next(true))
    expect(screen.getByRole('alert').textContent).toBe(appLocalizationsEs.storageFull)

    act(() => failing.next(false))
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('DatabaseService.writesFailing', () => {
  it('turns true when a write fails and false again once it reached the disk', async () => {
    const onWriteStateChange = vi.fn()
    const database = await DatabaseService.create({
      name: newDatabaseName(),
      lockManager: null,
      disk: { firstRetryMs: 2, maxRetryMs: 5 },
      onWriteStateChange,
    })
    const seen: boolean[] = []
    const subscription = database.writesFailing.subscribe((value) => seen.push(value))

    armDiskFault({ fault: 'quota' })
    database.store.box(notificationBinding).put(new Notification(null))
    await expect(database.store.flush()).rejects.toThrow(DiskWriteError)
    clearDiskFault()
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]), { timeout: 1000, interval: 5 })

    await database.store.close()
    expect(onWriteStateChange).toHaveBeenCalledTimes(2)
    subscription.unsubscribe()
  })
})
