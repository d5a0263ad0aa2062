/*
 * Copies a platform position fix into a record that can be stored. The source allows null for the
 * readings a device may not deliver, while the record wants plain numbers, so fromPosition
 * replaces those nulls on the way and passes the rest through.
 */
import type { DateTime } from '../../utils/date_time'

/** The parts of the platform's position fix that are kept; unknown values count as 0. */
export interface PositionSource {
  readonly latitude: number
  readonly longitude: number
  readonly timestamp: DateTime | null
  readonly accuracy: number
  /**
   * From here on a reading may be null; latitude, longitude and accuracy above must be present.
   */
  readonly altitude: number | null
  readonly heading: number | null
  readonly speed: number | null
  readonly speedAccuracy: number | null
  readonly altitudeAccuracy: number | null
  readonly headingAccuracy: number | null
}

export interface LastPositionFields {
  longitude: number
  latitude: number
  /**
   * The one field that stays nullable in the record: a missing time is kept as null and not turned
   * into a 0.
   */
  timestamp: DateTime | null
  accuracy: number
  altitude: number
  heading: number
  speed: number
  speedAccuracy: number
  altitudeAccuracy: number
  headingAccuracy: number
}

/** The phone's most recent position fix, kept across restarts. */
export class LastPosition {
  /**
   * 0 until the store id is assigned; neither the constructor nor fromPosition sets it.
   */
  obId = 0
  longitude: number
  latitude: number
  timestamp: DateTime | null
  accuracy: number
  altitude: number
  heading: number
  speed: number
  speedAccuracy: number
  altitudeAccuracy: number
  headingAccuracy: number

  constructor(fields: LastPositionFields) {
    this.longitude = fields.longitude
    this.latitude = fields.latitude
    this.timestamp = fields.timestamp
    this.accuracy = fields.accuracy
    this.altitude = fields.altitude
    this.heading = fields.heading
    this.speed = fields.speed
    this.speedAccuracy = fields.speedAccuracy
    this.altitudeAccuracy = fields.altitudeAccuracy
    this.headingAccuracy = fields.headingAccuracy
  }

  /**
   * Only null and undefined are replaced, so a negative reading passes unchanged. Afterwards a 0
   * may be a true measurement or a missing one: a speed of null and a speed of 0 both give 0.
   */
  static fromPosition(position: PositionSource): LastPosition {
    return new LastPosition({
      longitude: position.longitude,
      latitude: position.latitude,
      timestamp: position.timestamp,
      accuracy: position.accuracy,
      altitude: position.altitude ?? 0,
      heading: position.heading ?? 0,
      speed: position.speed ?? 0,
      speedAccuracy: position.speedAccuracy ?? 0,
      altitudeAccuracy: position.altitudeAccuracy ?? 0,
      headingAccuracy: position.headingAccuracy ?? 0,
    })
  }
}
