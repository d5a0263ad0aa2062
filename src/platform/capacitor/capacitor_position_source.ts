// The phone's position through the geolocation plugin (the fused location source on Android).
import { Geolocation, type GeolocationPlugin, type Position as PluginPosition } from '@capacitor/geolocation'
import { DateTime } from '../../utils/date_time'
import {
  LocationServiceDisabledError,
  PositionPermissionDeniedError,
  PositionSource,
  PositionTimeoutError,
  PositionUpdateFailedError,
  type LocationPermission,
  type Position,
  type PositionRequest,
} from '../position'
import { pluginErrorCode, pluginErrorMessage } from './plugin_error'

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007'
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009'
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003'
const RESTRICTED = 'OS-PLUG-GLOC-0008'
const TIMED_OUT = 'OS-PLUG-GLOC-0010'
const POSITION_UNAVAILABLE = 'OS-PLUG-GLOC-0002'

// A cached fix is answered at once; without one the plugin tries this long for a coarse fix.
const LAST_KNOWN_LIMIT_MS = 1_000

export class CapacitorPositionSource extends PositionSource {
  constructor(private readonly _plugin: GeolocationPlugin = Geolocation) {
    super()
  }

  // The plugin has no such query, but on Android its permission check fails with its own code
  // while location services are off; any other outcome means they are on.
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this._plugin.checkPermissions()
      return true
    } catch (error) {
      return pluginErrorCode(error) !== LOCATION_DISABLED
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return _permissionOf(await this._plugin.checkPermissions())
    } catch {
      return 'unableToDetermine'
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return _permissionOf(await this._plugin.requestPermissions())
    } catch {
      return 'unableToDetermine'
    }
  }

  // One fix has no distance filter to set: any fix counts, as a filter of 0 asks.
  getCurrentPosition(request: PositionRequest): Promise<Position> {
    const fix = this._plugin.getCurrentPosition({
      enableHighAccuracy: request.accuracy === 'best' || request.accuracy === 'high',
      timeout: request.timeoutMs,
      maximumAge: 0,
    })
    // The plugin's own limit leaves out the time its permission prompt is open; ours does not.
    return new Promise<Position>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PositionTimeoutError(`No fix within ${request.timeoutMs} ms.`)),
        request.timeoutMs,
      )
      fix.then(
        (position) => {
          clearTimeout(timer)
          resolve(_positionOf(position))
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(_failureOf(error, request.timeoutMs))
        },
      )
    })
  }

  // The plugin has no last-known query: a fix of any age is asked for, coarse and briefly, which
  // the platform answers from its cache when it has one.
  async getLastKnownPosition(): Promise<Position | null> {
    try {
      const position = await this._plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: LAST_KNOWN_LIMIT_MS,
        maximumAge: Number.MAX_SAFE_INTEGER,
      })
      return _positionOf(position)
    } catch {
      return null
    }
  }
}

// The plugin reports granted without telling "always" from "while in use"; either lets us read
// the position, so granted counts as while in use. A permission it may not ask again is denied.
function _permissionOf(status: { location: string; coarseLocation: string }): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse'
  return status.location === 'denied' ? 'deniedForever' : 'denied'
}

// The plugin cannot tell a mocked fix, nor give the floor or the heading's and speed's accuracy.
function _positionOf(position: PluginPosition): Position {
  const coords = position.coords
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(Math.trunc(position.timestamp), { isUtc: true }),
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading,
    headingAccuracy: null,
    speed: coords.speed,
    speedAccuracy: null,
    floor: null,
    isMocked: false,
  }
}

function _failureOf(error: unknown, timeoutMs: number): Error {
  const message = pluginErrorMessage(error)
  switch (pluginErrorCode(error)) {
    case TIMED_OUT:
      return new PositionTimeoutError(`No fix within ${timeoutMs} ms.`)
    case PERMISSION_DENIED:
    case RESTRICTED:
      return new PositionPermissionDeniedError(message)
    case LOCATION_DISABLED:
    case ENABLE_REQUEST_DENIED:
      return new LocationServiceDisabledError(message)
    case POSITION_UNAVAILABLE:
      return new PositionUpdateFailedError(message)
    default:
      return error instanceof Error ? error : new Error(message)
  }
}
