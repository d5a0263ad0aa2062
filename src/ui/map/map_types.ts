// What a map shows and reports, free of any map library: the screens' holders build these.
import type { LatLng } from '../../models/pinned_activity'

export type { LatLng }

/** A marker's picture: the standard pin in its own colour or in a hue, or a PNG of our own. */
export type MarkerBitmap =
  | { readonly kind: 'default' }
  | { readonly kind: 'hue'; readonly hue: number }
  | {
      readonly kind: 'png'
      readonly bytes: Uint8Array
      /** Pixels of the image; shown at `pixelSize / devicePixelRatio` CSS pixels. */
      readonly pixelSize: number
      readonly devicePixelRatio: number
    }

export const MarkerBitmaps = {
  defaultMarker: { kind: 'default' } as MarkerBitmap,
  hue: (hue: number): MarkerBitmap => ({ kind: 'hue', hue }),
  fromPng: (bytes: Uint8Array, pixelSize: number, devicePixelRatio: number): MarkerBitmap => ({
    kind: 'png',
    bytes,
    pixelSize,
    devicePixelRatio,
  }),
}

/** Fractions of the icon's width and height. */
export interface MapAnchor {
  readonly x: number
  readonly y: number
}

export interface MapMarker {
  readonly markerId: string
  readonly alpha: number
  readonly anchor: MapAnchor
  readonly draggable: boolean
  readonly icon: MarkerBitmap
  readonly position: LatLng
  readonly visible: boolean
  readonly zIndex: number
  /** Shown as plain text in the marker's popup; no popup without a title or a snippet. */
  readonly title: string | null
  readonly snippet: string | null
  /** Where the popup points from, in fractions of the icon. */
  readonly infoWindowAnchor: MapAnchor
  readonly onTap?: () => void
  readonly onDragStart?: (position: LatLng) => void
  readonly onDrag?: (position: LatLng) => void
  readonly onDragEnd?: (position: LatLng) => void
}

export interface CameraPosition {
  readonly target: LatLng
  readonly zoom: number
  readonly bearing: number
  readonly tilt: number
}

export interface MapViewOptions {
  readonly initialCamera: CameraPosition
  readonly onTap?: (position: LatLng) => void
  readonly onLongPress?: (position: LatLng) => void
  readonly onCameraMove?: (camera: CameraPosition) => void
  /** The device's position for the my-location dot; asked at once and then every few seconds. */
  readonly myLocation?: () => Promise<LatLng | null>
}

/** A live map. */
export interface MapController {
  animateCamera(target: LatLng, zoom: number): void
  /** Replaces every marker on the map. */
  setMarkers(markers: readonly MapMarker[]): void
  destroy(): void
}
