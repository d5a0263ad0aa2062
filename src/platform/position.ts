// The device's location services: permission, whether they are on, the current and the last
// known position, and the distance between two points.
import { DateTime } from '../utils/date_time'

export type LocationPermission = 'denied' | 'deniedForever' | 'unableToDetermine' | 'whileInUse' | 'always'

export type LocationAccuracy = 'best' | 'high' | 'medium' | 'low'

export interface PositionRequest {
  accuracy: LocationAccuracy
  // Metres the device must move before a new fix counts; 0 takes any.
  distanceFilterMetres: number
  timeoutMs: number
}

// Unknown values are null; accuracies are in metres, speed in m/s, heading in degrees.
export interface Position {
  latitude: number
  longitude: number
  timestamp: DateTime
  accuracy: number
  altitude: number | null
  altitudeAccuracy: number | null
  heading: number | null
  headingAccuracy: number | null
  speed: number | null
  speedAccuracy: number | null
  floor: number | null
  isMocked: boolean
}

// The platform's failures of getCurrentPosition; anything else it throws is an unknown failure.
export class PositionSourceError extends Error {}
export class PositionUpdateFailedError extends PositionSourceError {}
export class PositionPermissionDeniedError extends PositionSourceError {}
export class LocationServiceDisabledError extends PositionSourceError {}
export class InvalidPermissionError extends PositionSourceError {}
export class PositionTimeoutError extends PositionSourceError {}

export abstract class PositionSource {
  abstract isLocationServiceEnabled(): Promise<boolean>
  abstract checkPermission(): Promise<LocationPermission>
  // Asks the user; answers the permission after the question.
  abstract requestPermission(): Promise<LocationPermission>
  abstract getCurrentPosition(request: PositionRequest): Promise<Position>
  // The platform's cached fix, or null when it has none.
  abstract getLastKnownPosition(): Promise<Position | null>
}

const EARTH_RADIUS_METRES = 6_378_137

// Haversine great-circle distance in metres on a sphere of the equatorial radius.
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180
  const deltaLatitude = toRadians(endLatitude - startLatitude)
  const deltaLongitude = toRadians(endLongitude - startLongitude)
  const a =
    Math.sin(deltaLatitude / 2) ** 2 +
    Math.sin(deltaLongitude / 2) ** 2 * Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude))
  // Rounding can push a past 1 for antipodal points, where asin would give NaN.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_METRES
}

export function makePosition(overrides: Partial<Position> = {}): Position {
  return {
    latitude: 41.8781,
    longitude: -87.6298,
    timestamp: DateTime.utc(2024, 1, 1, 12),
    accuracy: 5,
    altitude: 180,
    altitudeAccuracy: 3,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
    ...overrides,
  }
}

// One answer to getCurrentPosition: a fix, a failure, or no fix within the limit.
export type PositionOutcome = Position | Error | 'timeout'

export class FakePositionSource extends PositionSource {
  isServiceEnabled = true
  permission: LocationPermission = 'whileInUse'
  // The answer whenever no outcome is scripted; null fails as a failed update.
  currentPosition: Position | null = null
  lastKnownPosition: Position | Error | null = null

  readonly positionRequests: PositionRequest[] = []
  permissionRequestCount = 0

  private readonly _permissionAnswers: LocationPermission[] = []
  private readonly _outcomes: PositionOutcome[] = []

  // The answers of the next permission requests, in order; after them a request answers the
  // current permission unchanged.
  answerPermissionRequests(...answers: LocationPermission[]): void {
    this._permissionAnswers.push(...answers)
  }

  // The answers of the next getCurrentPosition calls, in order.
  scriptCurrentPosition(...outcomes: PositionOutcome[]): void {
    this._outcomes.push(...outcomes)
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.isServiceEnabled)
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission)
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequestCount += 1
    this.permission = this._permissionAnswers.shift() ?? this.permission
    return Promise.resolve(this.permission)
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.positionRequests.push(request)
    const outcome = this._outcomes.shift() ?? this.currentPosition
    if (outcome === 'timeout') {
      return Promise.reject(new PositionTimeoutError(`No fix within ${request.timeoutMs} ms.`))
    }
    if (outcome instanceof Error) return Promise.reject(outcome)
    if (!outcome) return Promise.reject(new PositionUpdateFailedError('No position is scripted.'))
    return Promise.resolve(outcome)
  }

  getLastKnownPosition(): Promise<Position | null> {
    if (this.lastKnownPosition instanceof Error) return Promise.reject(this.lastKnownPosition)
    return Promise.resolve(this.lastKnownPosition)
  }
}

// Position from navigator.geolocation. The browser cannot tell whether location services are
// switched off or a fix is mocked, and has no "always" permission; it answers what it knows.
const PERMISSION_DENIED = 1
const TIMED_OUT = 3

export class BrowserPositionSource extends PositionSource {
  constructor(private readonly _navigator: Navigator = navigator) {
    super()
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this._geolocation !== null)
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this._geolocation) return 'denied'
    try {
      const status = await this._navigator.permissions.query({ name: 'geolocation' })
      // A page cannot ask again once the user blocked it: that is denied for ever.
      if (status.state === 'denied') return 'deniedForever'
      return status.state === 'granted' ? 'whileInUse' : 'denied'
    } catch {
      return 'unableToDetermine'
    }
  }

  // The browser asks the user on the first position request, so the question is such a request.
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._geolocation
    if (!geolocation) return 'denied'
    const answer = await new Promise<LocationPermission | null>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'deniedForever' : null),
        { maximumAge: Infinity },
      )
    })
    return answer ?? this.checkPermission()
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    const geolocation = this._geolocation
    if (!geolocation) return Promise.reject(new PositionUpdateFailedError('This browser has no geolocation.'))
    return new Promise<Position>((resolve, reject) => {
      // The browser's own limit leaves out the time its permission prompt is open; ours does not.
      const timer = setTimeout(
        () => reject(new PositionTimeoutError(`No fix within ${request.timeoutMs} ms.`)),
        request.timeoutMs,
      )
      geolocation.getCurrentPosition(
        (fix) => {
          clearTimeout(timer)
          resolve(_positionOf(fix))
        },
        (error) => {
          clearTimeout(timer)
          reject(_failureOf(error, request.timeoutMs))
        },
        {
          enableHighAccuracy: request.accuracy === 'best' || request.accuracy === 'high',
          timeout: request.timeoutMs,
          maximumAge: 0,
        },
      )
    })
  }

  // Only a fix the browser already holds: a zero limit makes it answer from its cache or fail.
  getLastKnownPosition(): Promise<Position | null> {
    const geolocation = this._geolocation
    if (!geolocation) return Promise.resolve(null)
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (fix) => resolve(_positionOf(fix)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      )
    })
  }

  private get _geolocation(): Geolocation | null {
    return 'geolocation' in this._navigator ? this._navigator.geolocation : null
  }
}

function _positionOf(fix: GeolocationPosition): Position {
  const coords = fix.coords
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(fix.timestamp, { isUtc: true }),
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: Number.isNaN(coords.heading) ? null : coords.heading,
    headingAccuracy: null,
    speed: coords.speed,
    speedAccuracy: null,
    floor: null,
    isMocked: false,
  }
}

function _failureOf(error: GeolocationPositionError, timeoutMs: number): Error {
  if (error.code === PERMISSION_DENIED) return new PositionPermissionDeniedError(error.message)
  if (error.code === TIMED_OUT) return new PositionTimeoutError(`No fix within ${timeoutMs} ms.`)
  return new PositionUpdateFailedError(error.message)
}
