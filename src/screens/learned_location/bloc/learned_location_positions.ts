// Where the learned-location map's positions and its registered-location picture come from.
import {
  CurrentLocationNotFoundException,
  LocationServiceTurnedOffException,
} from '../../../models/exceptions/location_service_exception'
import { latLngOf, type LatLng } from '../../../models/pinned_activity'
import type { ImageLoader } from '../../../platform/images'
import type { LocationService } from '../../../services/location_service'
import { type MarkerBitmap, MarkerBitmaps } from '../../../ui/map/map_types'

export const registeredLocationAsset = 'assets/images/ic_old_location.png'
const registeredIconSide = 40

// A text that is no finite number is none: a map cannot stand a marker at NaN or at infinity.

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

export function parseFiniteDecimal(text: string): number | null {
  const trimmed = text.trim()
  if (!decimalText.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/** The clamped and wrapped position of two texts, or null when either is no finite number. */
export function finiteLatLng(texts: { latitude: string; longitude: string }): LatLng | null {
  const latitude = parseFiniteDecimal(texts.latitude)
  const longitude = parseFiniteDecimal(texts.longitude)
  return latitude === null || longitude === null ? null : latLngOf(latitude, longitude)
}

/** The device's position, else the stored fix; without either the location service counts as off. */
export async function currentOrLastKnownPosition(
  locationService: Pick<LocationService, 'getCurrentOrLastKnownPosition' | 'lastPosition'>,
): Promise<LatLng> {
  let fix: { latitude: number; longitude: number } | null
  try {
    fix = await locationService.getCurrentOrLastKnownPosition()
  } catch {
    try {
      fix = locationService.lastPosition
    } catch {
      throw new CurrentLocationNotFoundException()
    }
    if (!fix) throw new LocationServiceTurnedOffException()
  }
  return latLngOf(fix.latitude, fix.longitude)
}

// Made once per run and shared by every holder.
let _registeredIcon: Promise<MarkerBitmap> | null = null

export async function registeredLocationIcon(
  images: ImageLoader,
  devicePixelRatio: number,
): Promise<MarkerBitmap> {
  const side = Math.trunc(registeredIconSide * devicePixelRatio)
  _registeredIcon ??= images
    .loadSquarePng(registeredLocationAsset, side)
    .then((bytes) => MarkerBitmaps.fromPng(bytes, side, devicePixelRatio))
  try {
    return await _registeredIcon
  } catch (error) {
    // A failed load is tried again on the next marker.
    _registeredIcon = null
    throw error
  }
}

/** Tests start each case without the icon of an earlier one. */
export function forgetRegisteredLocationIcon(): void {
  _registeredIcon = null
}
