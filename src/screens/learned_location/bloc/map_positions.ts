// Map positions from the texts of the server and the store: a text that is no finite number is none,
// as a map cannot stand a marker at NaN or at infinity.
import { latLngOf, type LatLng } from '../../../models/pinned_activity'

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
