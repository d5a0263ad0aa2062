/*
 * Pins the order in which the location service looks for a position: location switch, permission,
 * current fix, and after a time-out the platform's last known position, then the stored row.
 * Failures other than a time-out end the search with one of three exceptions. Each test prepares
 * the fake source, and where needed the rows, before calling the service, then checks the answer
 * together with what was asked of the source or left in the store.
 */
import { describe, expect, it } from 'vitest'
import { LastPosition } from '../models/boxes/last_position'
import {
  CurrentLocationNotFoundException,
  LocationPermissionsDeniedException,
  LocationServiceTurnedOffException,
} from '../models/exceptions/location_service_exception'
import {
  FakePositionSource,
  InvalidPermissionError,
  LocationServiceDisabledError,
  PositionPermissionDeniedError,
  PositionUpdateFailedError,
  makePosition,
  type LocationPermission,
} from '../platform/position'
import { LastPositionRepository } from '../repositories/device_repositories'
import { openTestDatabase } from '../repositories/repository_test_kit'
import { DateTime } from '../utils/date_time'
import { LocationService } from './location_service'

async function buildService() {
  const source = new FakePositionSource()
  const { databaseService } = await openTestDatabase()
  const rows = new LastPositionRepository(databaseService)
  // The service and the test use the same repository, so a test can put rows in beforehand and see
  // what the service wrote.
  return { source, rows, service: new LocationService(source, rows) }
}

const fix = makePosition({ latitude: 41.5, longitude: -87.5, timestamp: DateTime.utc(2024, 3, 5, 14, 7, 9) })

describe('LocationService.getCurrentOrLastKnownPosition', () => {
  it('returns a current fix asked with best accuracy, no distance filter and 15 seconds, and stores it', async () => {
    const { source, rows, service } = await buildService()
    source.scriptCurrentPosition(fix)

    const position = await service.getCurrentOrLastKnownPosition()

    // Identity, not equality: the caller gets the platform's own fix, not a copy read back from
    // the store, which would lose some fields.
    expect(position).toBe(fix)
    expect(source.positionRequests).toEqual([
      { accuracy: 'best', distanceFilterMetres: 0, timeoutMs: 15_000 },
    ])
    expect(rows.getAll()).toEqual([expect.objectContaining({ latitude: 41.5, longitude: -87.5 })])
  })

  it('fails when the location service is off, without asking for permission or a fix', async () => {
    const { source, service } = await buildService()
    source.isServiceEnabled = false
    // The permission is denied as well, so a service that looked at the permission first would
    // raise the request count to 1 and fail this test.
    source.permission = 'denied'

    await expect(service.getCurrentOrLastKnownPosition()).rejects.toBeInstanceOf(
      LocationServiceTurnedOffException,
    )
    expect(source.permissionRequestCount).toBe(0)
    expect(source.positionRequests).toEqual([])
  })

  // Each pair is the permission found at first and the answer to the request. Even deniedForever
  // and unableToDetermine lead to one request before the call gives up.
  it.each<[LocationPermission, LocationPermission]>([
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
    ['unableToDetermine', 'denied'],
  ])('asks once when the permission is %s and fails when the answer is %s', async (first, answer) => {
    const { source, service } = await buildService()
    source.permission = first
    source.answerPermissionRequests(answer)

    await expect(service.getCurrentOrLastKnownPosition()).rejects.toBeInstanceOf(
      LocationPermissionsDeniedException,
    )
    // Exactly one request: a refusal is final for this call, and no fix is asked for after it.
    expect(source.permissionRequestCount).toBe(1)
    expect(source.positionRequests).toEqual([])
  })

  it('goes on when the permission is denied once and then granted', async () => {
    const { source, service } = await buildService()
    source.permission = 'denied'
    source.answerPermissionRequests('whileInUse')
    source.scriptCurrentPosition(fix)

    expect(await service.getCurrentOrLastKnownPosition()).toBe(fix)
    expect(source.permissionRequestCount).toBe(1)
  })

  it.each<LocationPermission>(['whileInUse', 'always'])(
    'does not ask when the permission is %s',
    async (permission) => {
      const { source, service } = await buildService()
      source.permission = permission
      source.scriptCurrentPosition(fix)

      await service.getCurrentOrLastKnownPosition()

      expect(source.permissionRequestCount).toBe(0)
    },
  )

  // Five platform failures fold into three exceptions: an invalid permission counts as denied, and
  // an unknown error, here a TypeError, counts as no location found.
  it.each([
    ['a failed update', new PositionUpdateFailedError('no fix'), CurrentLocationNotFoundException],
    ['a denied permission', new PositionPermissionDeniedError('denied'), LocationPermissionsDeniedException],
    ['a disabled service', new LocationServiceDisabledError('off'), LocationServiceTurnedOffException],
    ['an invalid permission', new InvalidPermissionError('manifest'), LocationPermissionsDeniedException],
    ['an unknown failure', new TypeError('broken'), CurrentLocationNotFoundException],
  ])('maps %s to its failure without falling back', async (_, failure, expected) => {
    const { source, rows, service } = await buildService()
    // Both fallbacks are filled on purpose. If the service fell back after one of these failures,
    // the call would resolve with this position instead of rejecting.
    source.lastKnownPosition = fix
    rows.add(LastPosition.fromPosition(fix))
    source.scriptCurrentPosition(failure)

    await expect(service.getCurrentOrLastKnownPosition()).rejects.toBeInstanceOf(expected)
  })

  it('falls back on the last known position after a time-out and leaves the stored row alone', async () => {
    const { source, rows, service } = await buildService()
    // Latitude 1 marks the stored row and latitude 2 the platform's last known position, so the
    // result shows which source answered; the platform's comes first.
    const stored = LastPosition.fromPosition(makePosition({ latitude: 1 }))
    rows.add(stored)
    const before = rows.getAll()
    const lastKnown = makePosition({ latitude: 2 })
    source.lastKnownPosition = lastKnown
    source.scriptCurrentPosition('timeout')

    expect(await service.getCurrentOrLastKnownPosition()).toBe(lastKnown)
    // A last known position is returned but not stored, so the row still holds the earlier fix.
    expect(rows.getAll()).toEqual(before)
  })

  // An Error set as the last known position makes the fake fail when asked for it. Having none and
  // failing to give one must both lead on to the stored row.
  it.each([
    ['has no last known position', null],
    ['fails to give its last known position', new Error('cache unreadable')],
  ])('falls back on the stored fix, not mocked, when the platform %s', async (_, lastKnown) => {
    const { source, rows, service } = await buildService()
    // Differs from the plain fix in three fields that do not survive storing: floor 3 comes back
    // as null, the mocked flag as false and a null speed as 0.
    const mockedFix = makePosition({ ...fix, floor: 3, isMocked: true, speed: null })
    rows.add(LastPosition.fromPosition(mockedFix))
    source.lastKnownPosition = lastKnown
    source.scriptCurrentPosition('timeout')

    const position = await service.getCurrentOrLastKnownPosition()

    // The store reads the time back as local time of the same instant.
    expect({ ...position, timestamp: null }).toEqual({
      ...fix,
      timestamp: null,
      floor: null,
      isMocked: false,
      speed: 0,
    })
    // Compared as an instant, because the two timestamps may be in different zones; that is why
    // both were blanked above.
    expect(position.timestamp.isAtSameMomentAs(fix.timestamp)).toBe(true)
  })

  it('fails after a time-out when neither the platform nor the store has a position', async () => {
    const { source, service } = await buildService()
    // The fake has no last known position unless a test sets one, and the store starts empty, so
    // both fallbacks come up with nothing.
    source.scriptCurrentPosition('timeout')

    await expect(service.getCurrentOrLastKnownPosition()).rejects.toBeInstanceOf(
      CurrentLocationNotFoundException,
    )
  })

  it('keeps exactly one row, the second of two fixes', async () => {
    const { source, rows, service } = await buildService()
    // The fake hands out the scripted fixes in order, one per call: latitude 1 first, then 2.
    source.scriptCurrentPosition(makePosition({ latitude: 1 }), makePosition({ latitude: 2 }))

    await service.getCurrentOrLastKnownPosition()
    await service.getCurrentOrLastKnownPosition()

    // A list with a single element proves that the second fix replaced the first rather than being
    // added after it.
    expect(rows.getAll().map((row) => row.latitude)).toEqual([2])
    expect(service.lastPosition?.latitude).toBe(2)
  })
})

describe('LocationService.lastPosition', () => {
  it('is null without a stored row and the last row otherwise', async () => {
    const { rows, service } = await buildService()
    expect(service.lastPosition).toBeNull()

    // Rows are added through the repository, since two calls of the service would leave just one.
    // With latitudes 1 and 2 stored, the one added last is the answer.
    rows.add(LastPosition.fromPosition(makePosition({ latitude: 1 })))
    rows.add(LastPosition.fromPosition(makePosition({ latitude: 2 })))

    expect(service.lastPosition?.latitude).toBe(2)
  })
})
