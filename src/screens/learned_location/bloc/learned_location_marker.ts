// One marker of the learned-location map, free of the map library: the screen adds the texts when it draws.
import type { AppLocalizations } from '../../../localizations/app_localizations'
import { type PinnedActivity, PinnedActivityType } from '../../../models/pinned_activity'
import {
  type LatLng,
  type MapAnchor,
  type MapMarker,
  type MarkerBitmap,
  MarkerBitmaps,
} from '../../../ui/map/map_types'
import type { DateTime } from '../../../utils/date_time'
import { finiteLatLng } from './learned_location_positions'

/**
 * Texts are built when the marker is drawn, so a change of language needs no new marker.
 */
export type MarkerTextBuilder = (texts: AppLocalizations) => string

export interface InfoWindow {
  readonly title: string | null
  readonly snippet: string | null
  readonly anchor: MapAnchor
}

export interface LearnedLocationMarkerFields {
  titleBuilder?: MarkerTextBuilder | null
  snippetBuilder?: MarkerTextBuilder | null
  markerId: string
  icon: MarkerBitmap
  position: LatLng
  draggable?: boolean
  onDragEnd?: ((position: LatLng) => void) | null
}

/**
 * Hues in degrees on the colour wheel: 240 is blue, 30 orange and 0 red.
 */
export const clockInHue = 240
export const clockOutHue = 30
export const pinHue = 0

// Compared by identity, as the map data's marker set expects.
export class LearnedLocationMarker {
  readonly titleBuilder: MarkerTextBuilder | null
  readonly snippetBuilder: MarkerTextBuilder | null
  readonly markerId: string
  readonly alpha = 1.0
  /**
   * Fractions of the icon's size: the middle of its bottom edge sits on the position.
   */
  readonly anchor: MapAnchor = { x: 0.5, y: 1.0 }
  readonly consumeTapEvents = false
  readonly draggable: boolean
  readonly flat = true
  readonly icon: MarkerBitmap
  /**
   * Supplies the title and snippet when a marker has no builder. Both are null, so such a marker
   * shows no text.
   */
  readonly infoWindow: InfoWindow = { title: null, snippet: null, anchor: { x: 0.5, y: 0.0 } }
  readonly position: LatLng
  readonly rotation = 0
  readonly visible = true
  readonly zIndex = 0
  readonly onTap: (() => void) | null = null
  readonly onDragStart: ((position: LatLng) => void) | null = null
  readonly onDragEnd: ((position: LatLng) => void) | null
  readonly onDrag: ((position: LatLng) => void) | null = null

  /**
   * Omitted fields become null, or false for draggable, so the rest of the class has no undefined
   * to handle.
   */
  constructor(fields: LearnedLocationMarkerFields) {
    this.titleBuilder = fields.titleBuilder ?? null
    this.snippetBuilder = fields.snippetBuilder ?? null
    this.markerId = fields.markerId
    this.icon = fields.icon
    this.position = fields.position
    this.draggable = fields.draggable ?? false
    this.onDragEnd = fields.onDragEnd ?? null
  }

  /**
   * The only factory that makes a draggable marker. A drag doesn't change this object, whose
   * position is readonly; the callback gets the new place and a new pin has to be built from it.
   */
  static learnedLocationPin(position: LatLng, onDragEnd: (position: LatLng) => void): LearnedLocationMarker {
    return new LearnedLocationMarker({
      titleBuilder: (texts) => texts.learnedLocation,
      markerId: 'Learned Location',
      icon: MarkerBitmaps.hue(pinHue),
      position,
      draggable: true,
      onDragEnd,
    })
  }

  /**
   * The icon is passed in because loading it is asynchronous, while the other factories can make
   * theirs on the spot.
   */
  static registeredLocation(position: LatLng, icon: MarkerBitmap): LearnedLocationMarker {
    return new LearnedLocationMarker({
      titleBuilder: (texts) => texts.membersRegisteredLocation,
      markerId: 'Registered Location',
      icon,
      position,
    })
  }

  /**
   * The id joins activity id and date, so activity 1 at 08:00:05 on 1 May 2024 gives '12024-05-01
   * 08:00:05.000', and an activity 2 without a date gives '2null' and no snippet. Coordinates that
   * finiteLatLng turns down put the marker at 0 / 0.
   */
  static fromPinnedActivity(activity: PinnedActivity): LearnedLocationMarker {
    const date = activity.dateOfActivity
    return new LearnedLocationMarker({
      titleBuilder: _titleOf(activity.type),
      snippetBuilder: date ? () => _activityDateText(date) : null,
      markerId: `${activity.id}${date ? date.toString() : 'null'}`,
      icon: _iconOf(activity.type),
      position: finiteLatLng(activity) ?? { latitude: 0.0, longitude: 0.0 },
    })
  }

  /** The map's marker, with its texts in the current language. */
  toMarker(texts: AppLocalizations): MapMarker {
    // Handlers are spread in only when set, because spreading null adds no key. The map's marker
    // therefore lacks the property instead of holding null. The fields flat, rotation and
    // consumeTapEvents aren't passed on.
    return {
      markerId: this.markerId,
      alpha: this.alpha,
      anchor: this.anchor,
      draggable: this.draggable,
      icon: this.icon,
      position: this.position,
      visible: this.visible,
      zIndex: this.zIndex,
      title: this.titleBuilder ? this.titleBuilder(texts) : this.infoWindow.title,
      snippet: this.snippetBuilder ? this.snippetBuilder(texts) : this.infoWindow.snippet,
      infoWindowAnchor: this.infoWindow.anchor,
      ...(this.onTap && { onTap: this.onTap }),
      ...(this.onDragStart && { onDragStart: this.onDragStart }),
      ...(this.onDrag && { onDrag: this.onDrag }),
      ...(this.onDragEnd && { onDragEnd: this.onDragEnd }),
    }
  }
}

/**
 * Other activity types get null, and toMarker then falls back to the empty info window title.
 */
function _titleOf(type: PinnedActivityType): MarkerTextBuilder | null {
  if (type === PinnedActivityType.clockedIn) return (texts) => texts.learnedLocationClockIn
  if (type === PinnedActivityType.clockedOut) return (texts) => texts.learnedLocationClockOut
  return null
}

/**
 * Types without a colour of their own still get a visible marker, the default one.
 */
function _iconOf(type: PinnedActivityType): MarkerBitmap {
  if (type === PinnedActivityType.clockedIn) return MarkerBitmaps.hue(clockInHue)
  if (type === PinnedActivityType.clockedOut) return MarkerBitmaps.hue(clockOutHue)
  return MarkerBitmaps.defaultMarker
}

// "yyyy-MM-dd HH:mm:ss".
function _activityDateText(date: DateTime): string {
  // Pads with zeros to two digits, or four for the year, so month 5 becomes '05' and the text
  // reads like '2024-05-01 08:00:05' in any language.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0')
  return (
    `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)} ` +
    `${pad(date.hour)}:${pad(date.minute)}:${pad(date.second)}`
  )
}
