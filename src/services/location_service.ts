// The one place that asks the phone for its position: a fix or a typed failure, never nothing.
import { LastPosition } from '../models/boxes/last_position'
import {
  CurrentLocationNotFoundException,
  LocationPermissionsDeniedException,
  LocationServiceTurnedOffException,
} from '../models/exceptions/location_service_exception'
import {
  InvalidPermissionError,
  LocationServiceDisabledError,
  PositionPermissionDeniedError,
  PositionTimeoutError,
  type LocationPermission,
  type Position,
  type PositionRequest,
  PositionSource,
} from '../platform/position'
import { LastPositionRepository } from '../repositories/device_repositories'
import { DateTime } from '../utils/date_time'

export const CURRENT_POSITION_REQUEST: PositionRequest = {
  accuracy: 'best',
  distanceFilterMetres: 0,
  timeoutMs: 15_000,
}

const REFUSED_PERMISSIONS: ReadonlySet<LocationPermission> = new Set([
  'denied',
  'deniedForever',
  'unableToDetermine',
])

export class LocationService {
  constructor(
    private readonly _positionSource: PositionSource,
    private readonly _lastPositionRepository: LastPositionRepository,
  ) {}

  /** Rejects with LocationServiceTurnedOffException, LocationPermissionsDeniedException or CurrentLocationNotFoundException. */
  async getCurrentOrLastKnownPosition(): Promise<Position> {
    if (!(await this._positionSource.isLocationServiceEnabled()))
      throw new LocationServiceTurnedOffException()
    await this._ensurePermission()
    let position: Position
    try {
      position = await this._positionSource.getCurrentPosition(CURRENT_POSITION_REQUEST)
    } catch (error) {
      if (!(error instanceof PositionTimeoutError)) throw _failureOf(error)
      return this._fallbackPosition()
    }
    this._setLastPosition(position)
    return position
  }

  /** The stored fix of an earlier request, or null. */
  get lastPosition(): LastPosition | null {
    return this._lastPositionRepository.getAll().at(-1) ?? null
  }

  private async _ensurePermission(): Promise<void> {
    let permission = await this._positionSource.checkPermission()
    if (REFUSED_PERMISSIONS.has(permission)) permission = await this._positionSource.requestPermission()
    if (REFUSED_PERMISSIONS.has(permission)) throw new LocationPermissionsDeniedException()
  }

  private async _fallbackPosition(): Promise<Position> {
    try {
      const lastKnown = await this._positionSource.getLastKnownPosition()
      if (lastKnown) return lastKnown
    } catch {
      // The platform's cache is only a fallback; the stored fix comes next.
    }
    const stored = this.lastPosition
    if (!stored) throw new CurrentLocationNotFoundException()
    return _positionOf(stored)
  }

  // The store keeps one row: the latest fix replaces every earlier one.
  private _setLastPosition(position: Position): void {
    const row = LastPosition.fromPosition(position)
    this._lastPositionRepository.removeAll()
    this._lastPositionRepository.add(row)
  }
}

function _failureOf(error: unknown): Error {
  if (error instanceof PositionPermissionDeniedError || error instanceof InvalidPermissionError) {
    return new LocationPermissionsDeniedException()
  }
  if (error instanceof LocationServiceDisabledError) return new LocationServiceTurnedOffException()
  return new CurrentLocationNotFoundException()
}

// Only a damaged row lacks its time; the epoch marks such a fix as older than any real one.
const UNKNOWN_FIX_TIME = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true })

function _positionOf(stored: LastPosition): Position {
  return {
    latitude: stored.latitude,
    longitude: stored.longitude,
    timestamp: stored.timestamp ?? UNKNOWN_FIX_TIME,
    accuracy: stored.accuracy,
    altitude: stored.altitude,
    altitudeAccuracy: stored.altitudeAccuracy,
    heading: stored.heading,
    headingAccuracy: stored.headingAccuracy,
    speed: stored.speed,
    speedAccuracy: stored.speedAccuracy,
    floor: null,
    isMocked: false,
  }
}
