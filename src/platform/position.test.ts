/*
 * Covers the distance formula and the two position sources. The fake is driven by scripts that are
 * used up call by call before a standing answer takes over. The browser source gets a stub
 * navigator whose getCurrentPosition each case answers itself, with a fix, an error code or
 * silence. Both are expected to reject with the same error classes, so callers need not know which
 * source they hold.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BrowserPositionSource,
  FakePositionSource,
  type PositionRequest,
  PositionPermissionDeniedError,
  PositionTimeoutError,
  PositionUpdateFailedError,
  distanceBetween,
  makePosition,
} from './position'

const request: PositionRequest = { accuracy: 'best', distanceFilterMetres: 0, timeoutMs: 15_000 }

describe('distanceBetween', () => {
  // The expected values are arcs on a sphere of radius 6 378 137 m, so they grow in step with the
  // angle: 1° gives 111 319.491 m, 90° ninety times that, and 0.00009° about 10.019 m.
  it.each([
    ['the same point', 41.88, -87.63, 41.88, -87.63, 0],
    ['one degree of latitude', 0, 0, 1, 0, 111_319.491],
    ['a quarter of the equator', 0, 0, 0, 90, 10_018_754.171],
    ['antipodal points', 0, 0, 0, 180, 20_037_508.343],
    ['pole to pole', 90, 0, -90, 0, 20_037_508.343],
    ['about ten metres north in Chicago', 41.8781, -87.6298, 41.87819, -87.6298, 10.019],
  ])('measures %s', (_, startLatitude, startLongitude, endLatitude, endLongitude, metres) => {
    // Two digits mean a tolerance of half a centimetre, even across half the globe.
    expect(distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude)).toBeCloseTo(metres, 2)
  })

  it('gives the same distance both ways', () => {
    const there = distanceBetween(41.8781, -87.6298, 40.7128, -74.006)
    const back = distanceBetween(40.7128, -74.006, 41.8781, -87.6298)

    expect(there).toBeCloseTo(back, 6)
    expect(there).toBeGreaterThan(1_140_000)
    expect(there).toBeLessThan(1_150_000)
  })
})

describe('FakePositionSource', () => {
  it('answers permission requests in the scripted order, then keeps the last answer', async () => {
    const source = new FakePositionSource()
    // Differs from the last scripted answer, so the check at the end can tell that a request also
    // changes the standing permission.
    source.permission = 'denied'
    source.answerPermissionRequests('denied', 'whileInUse')

    const answers = [
      await source.requestPermission(),
      await source.requestPermission(),
      await source.requestPermission(),
    ]

    // Two answers serve three requests: the last one is repeated once the script runs out.
    expect(answers).toEqual(['denied', 'whileInUse', 'whileInUse'])
    expect(await source.checkPermission()).toBe('whileInUse')
    expect(source.permissionRequestCount).toBe(3)
  })

  it('answers position requests in the scripted order, then the standing position', async () => {
    const source = new FakePositionSource()
    const first = makePosition({ latitude: 1 })
    const standing = makePosition({ latitude: 2 })
    source.currentPosition = standing
    // The word 'timeout' becomes a PositionTimeoutError, an Error becomes the rejection, and a
    // position resolves.
    source.scriptCurrentPosition(first, 'timeout', new PositionPermissionDeniedError('denied'))

    // All four requests start before any is awaited, and the script must still be used in call
    // order. allSettled keeps that order and is not cut short by the two rejections.
    const outcomes = await Promise.allSettled([1, 2, 3, 4].map(() => source.getCurrentPosition(request)))

    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: first })
    // Null holds the place of a fulfilled outcome, so the indexes match those of `outcomes`.
    const reasons = outcomes.map((outcome) =>
      outcome.status === 'rejected' ? (outcome.reason as unknown) : null,
    )
    expect(reasons[1]).toBeInstanceOf(PositionTimeoutError)
    expect(reasons[2]).toBeInstanceOf(PositionPermissionDeniedError)
    expect(outcomes[3]).toEqual({ status: 'fulfilled', value: standing })
    expect(source.positionRequests).toEqual([request, request, request, request])
  })

  it('fails as a failed update when nothing is scripted', async () => {
    const source = new FakePositionSource()

    await expect(source.getCurrentPosition(request)).rejects.toBeInstanceOf(PositionUpdateFailedError)
  })

  it('answers the last known position, nothing, or a failure', async () => {
    const source = new FakePositionSource()
    expect(await source.getLastKnownPosition()).toBeNull()

    source.lastKnownPosition = makePosition({ latitude: 3 })
    expect((await source.getLastKnownPosition())?.latitude).toBe(3)

    // The same field also takes an Error, which turns the answer into a rejection.
    source.lastKnownPosition = new Error('no service')
    await expect(source.getLastKnownPosition()).rejects.toThrow('no service')
  })
})

describe('BrowserPositionSource', () => {
  // Only getCurrentPosition exists behind the cast, so the source can rely on nothing else of the
  // navigator here.
  function navigatorAnswering(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
    const geolocation = { getCurrentPosition: answer } as Geolocation
    return { geolocation } as Navigator
  }

  // The codes are those of the Geolocation API: 1 permission denied, 2 position unavailable, 3
  // timeout.
  it.each([
    [1, PositionPermissionDeniedError],
    [2, PositionUpdateFailedError],
    [3, PositionTimeoutError],
  ])('maps the browser failure code %i', async (code, failure) => {
    const source = new BrowserPositionSource(
      navigatorAnswering((_, fail) => fail({ code, message: 'failed' } as GeolocationPositionError)),
    )

    await expect(source.getCurrentPosition(request)).rejects.toBeInstanceOf(failure)
  })

  it('times out by itself when the browser never answers', async () => {
    vi.useFakeTimers()
    try {
      const source = new BrowserPositionSource(navigatorAnswering(() => {}))

      const answer = source.getCurrentPosition(request)
      // The expectation is attached before the timers move; otherwise the promise would reject
      // with no handler and be reported as an unhandled rejection.
      const assertion = expect(answer).rejects.toBeInstanceOf(PositionTimeoutError)
      // Exactly the request's timeoutMs. The async variant also lets promise callbacks run between
      // timers.
      await vi.advanceTimersByTimeAsync(15_000)

      await assertion
    } finally {
      // In a finally block, so a failed assertion does not leave later cases on fake timers.
      vi.useRealTimers()
    }
  })

  it('reads a fix with its time stamp and unknown values as null', async () => {
    const fix = {
      timestamp: 1_700_000_000_000,
      coords: {
        latitude: 1,
        longitude: 2,
        accuracy: 7,
        altitude: null,
        altitudeAccuracy: null,
        heading: NaN,
        speed: null,
      },
    } as GeolocationPosition
    const source = new BrowserPositionSource(navigatorAnswering((succeed) => succeed(fix)))

    const position = await source.getCurrentPosition(request)

    // Heading is NaN in the fix, as browsers report it for a device standing still, and has to
    // come out as null like the values that are missing.
    expect(position).toMatchObject({ latitude: 1, longitude: 2, accuracy: 7, heading: null, isMocked: false })
    expect(position.timestamp.millisecondsSinceEpoch).toBe(1_700_000_000_000)
  })
})
