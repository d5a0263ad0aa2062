// The map over Leaflet. Loaded only by dynamic import, so Leaflet and its CSS stay out of the first bundle.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { watchLongPress } from './long_press'
import { mapTileSettings, type MapTileSettings } from './map_settings'
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapViewOptions,
  MarkerBitmap,
} from './map_types'
import { pinHeight, pinSvg, pinWidth } from './marker_icon'

const maxZoom = 21
const myLocationRefreshMilliseconds = 10_000
const flyDurationSeconds = 0.8

export function createLeafletMapView(
  element: HTMLElement,
  options: MapViewOptions,
  settings: MapTileSettings = mapTileSettings(),
): MapController {
  return new _LeafletMapView(element, options, settings)
}

/**
 * Wraps one Leaflet map behind MapController: map events go out through the option callbacks, and
 * the holder steers the map through the three public methods. Whatever must be undone besides the
 * map itself is pushed to _stops, and once destroyed the public methods do nothing.
 */
class _LeafletMapView implements MapController {
  private readonly _map: L.Map
  /**
   * Holds just the visible markers of the last setMarkers call; hidden ones never become Leaflet
   * markers.
   */
  private _markers: L.Marker[] = []
  private _myLocationDot: L.CircleMarker | null = null
  // The target of our own animation: Leaflet's centre after it is not bit-equal to what was asked.
  private _animationTarget: LatLng | null = null
  private readonly _stops: (() => void)[] = []
  private _isDestroyed = false

  constructor(
    element: HTMLElement,
    private readonly _options: MapViewOptions,
    settings: MapTileSettings,
  ) {
    const { target, zoom } = _options.initialCamera
    this._map = L.map(element, {
      center: [target.latitude, target.longitude],
      zoom,
      minZoom: 0,
      maxZoom,
      zoomControl: true,
      attributionControl: false,
      // The long press is ours; the box zoom and double-click zoom would fight with it.
      boxZoom: false,
      keyboard: false,
    })
    if (settings.tileUrl) {
      // Tiles are requested up to level 19. At zoom 20 and 21 Leaflet enlarges those, so at 21 a
      // tile is drawn at 2^(21-19) = 4 times its width.
      L.tileLayer(settings.tileUrl, { maxZoom, maxNativeZoom: 19, crossOrigin: false }).addTo(this._map)
    }
    if (settings.attribution) {
      // Text only and no prefix: a link would take the phone's web view away from the app.
      L.control
        .attribution({ prefix: false })
        .addAttribution(_escapeHtml(settings.attribution))
        .addTo(this._map)
    }
    this._listen(element)
    this._watchMyLocation()
  }

  animateCamera(target: LatLng, zoom: number): void {
    if (this._isDestroyed) return
    // Must be set before flyTo: where the browser cannot animate, Leaflet jumps there at once and
    // fires moveend before the call returns.
    this._animationTarget = target
    this._map.flyTo([target.latitude, target.longitude], zoom, { duration: flyDurationSeconds })
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this._isDestroyed) return
    // The old markers go first and nothing is matched by markerId, so an open popup closes even if
    // its marker is in the new list.
    for (const marker of this._markers) marker.remove()
    this._markers = markers.filter((marker) => marker.visible).map((marker) => this._addMarker(marker))
  }

  destroy(): void {
    if (this._isDestroyed) return
    // The flag goes up first, so a position that is still awaited finds it and draws nothing. The
    // stops run before the map is removed, so neither the timer nor the size observer reaches a
    // removed map.
    this._isDestroyed = true
    for (const stop of this._stops) stop()
    this._map.remove()
  }

  private _listen(element: HTMLElement): void {
    this._stops.push(
      watchLongPress(element, (point) => {
        // The cast holds because Leaflet reads only clientX and clientY here, and the long press
        // point has both.
        const latLng = this._map.mouseEventToLatLng(point as MouseEvent)
        this._options.onLongPress?.(_latLngOf(latLng))
      }),
    )
    this._map.on('click', (event: L.LeafletMouseEvent) => this._options.onTap?.(_latLngOf(event.latlng)))
    // Once the user drags, the flight's target no longer says where the map will rest, so the next
    // moveend must report the real centre.
    this._map.on('dragstart', () => (this._animationTarget = null))
    this._map.on('move', () => this._reportCamera(false))
    this._map.on('moveend', () => this._reportCamera(true))
    // The page slides in after the map is made; Leaflet must measure its box again.
    const observer = new ResizeObserver(() => this._map.invalidateSize({ pan: false }))
    observer.observe(element)
    this._stops.push(() => observer.disconnect())
  }

  private _reportCamera(isEnd: boolean): void {
    // While moving, the real centre is reported. At the end of a flight to latitude 41.5 the
    // centre may read 41.5000001, so the requested target is reported instead, and a holder
    // comparing the two finds them equal.
    const target = isEnd && this._animationTarget ? this._animationTarget : _latLngOf(this._map.getCenter())
    if (isEnd) this._animationTarget = null
    // Leaflet's map always lies flat with north up, hence the fixed bearing and tilt.
    const camera: CameraPosition = { target, zoom: this._map.getZoom(), bearing: 0, tilt: 0 }
    this._options.onCameraMove?.(camera)
  }

  private _addMarker(marker: MapMarker): L.Marker {
    const leafletMarker = L.marker([marker.position.latitude, marker.position.longitude], {
      icon: _iconOf(marker),
      draggable: marker.draggable,
      opacity: marker.alpha,
      zIndexOffset: marker.zIndex,
      keyboard: false,
      autoPan: marker.draggable,
    })
    // An empty string is not null, so it still gives the marker a popup. Leaflet opens the popup
    // on a click by itself, alongside onTap.
    if (marker.title !== null || marker.snippet !== null) leafletMarker.bindPopup(_popupContent(marker))
    if (marker.onTap) leafletMarker.on('click', () => marker.onTap?.())
    const at = (): LatLng => _latLngOf(leafletMarker.getLatLng())
    leafletMarker.on('dragstart', () => marker.onDragStart?.(at()))
    leafletMarker.on('drag', () => marker.onDrag?.(at()))
    leafletMarker.on('dragend', () => marker.onDragEnd?.(at()))
    leafletMarker.addTo(this._map)
    // The element exists only once the marker is on the map, so this has to follow addTo.
    leafletMarker.getElement()?.setAttribute('data-marker-id', marker.markerId)
    return leafletMarker
  }

  private _watchMyLocation(): void {
    const source = this._options.myLocation
    if (!source) return
    const refresh = (): void => {
      // A failed lookup counts like a null position: the dot disappears until a later refresh
      // brings a position again.
      source().then(
        (position) => this._showMyLocation(position),
        () => this._showMyLocation(null),
      )
    }
    // The interval first fires after ten seconds; this call shows the dot without that wait.
    refresh()
    const timer = setInterval(refresh, myLocationRefreshMilliseconds)
    this._stops.push(() => clearInterval(timer))
  }

  private _showMyLocation(position: LatLng | null): void {
    if (this._isDestroyed) return
    if (!position) {
      this._myLocationDot?.remove()
      this._myLocationDot = null
      return
    }
    const at: L.LatLngExpression = [position.latitude, position.longitude]
    if (this._myLocationDot) {
      this._myLocationDot.setLatLng(at)
      return
    }
    this._myLocationDot = L.circleMarker(at, {
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
      className: 'map-my-location',
    }).addTo(this._map)
  }
}

/**
 * Keyed by the array object, not its contents: two arrays with equal bytes get two URLs.
 */
const _pngUrls = new WeakMap<Uint8Array, string>()

function _iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const { width, height } = _iconSize(marker.icon)
  // Leaflet wants pixels from the icon's top left corner, and the popup's offset from that anchor.
  // For a 48 by 48 icon, anchor (0.5, 1) gives [24, 48], and an info window anchor of (0.5, 0)
  // gives [0, -48], the middle of the top edge.
  const iconAnchor: L.PointTuple = [marker.anchor.x * width, marker.anchor.y * height]
  const popupAnchor: L.PointTuple = [
    (marker.infoWindowAnchor.x - marker.anchor.x) * width,
    (marker.infoWindowAnchor.y - marker.anchor.y) * height,
  ]
  if (marker.icon.kind === 'png') {
    return L.icon({ iconUrl: _pngUrl(marker.icon.bytes), iconSize: [width, height], iconAnchor, popupAnchor })
  }
  // The default marker is drawn exactly like one with hue 0.
  const hue = marker.icon.kind === 'hue' ? marker.icon.hue : 0
  return L.divIcon({
    html: pinSvg(hue),
    className: 'map-pin',
    iconSize: [width, height],
    iconAnchor,
    popupAnchor,
  })
}

function _iconSize(icon: MarkerBitmap): { width: number; height: number } {
  if (icon.kind !== 'png') return { width: pinWidth, height: pinHeight }
  // An image of 144 pixels at ratio 3 is shown 48 CSS pixels wide. A ratio of zero or below counts
  // as 1, which rules out a division by zero.
  const side = icon.pixelSize / (icon.devicePixelRatio > 0 ? icon.devicePixelRatio : 1)
  return { width: side, height: side }
}

// One URL per image: the registered-location picture is made once per run and kept.
function _pngUrl(bytes: Uint8Array): string {
  let url = _pngUrls.get(bytes)
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
    _pngUrls.set(bytes, url)
  }
  return url
}

// Server texts and ours alike are shown as text, never as markup.
function _popupContent(marker: MapMarker): HTMLElement {
  // Built as an element because Leaflet would put a string into the popup as HTML.
  const content = document.createElement('div')
  content.className = 'map-popup'
  if (marker.title !== null) {
    const title = document.createElement('strong')
    title.className = 'map-popup-title'
    title.textContent = marker.title
    content.append(title)
  }
  if (marker.snippet !== null) {
    const snippet = document.createElement('div')
    snippet.className = 'map-popup-snippet'
    snippet.textContent = marker.snippet
    content.append(snippet)
  }
  return content
}

function _latLngOf(latLng: L.LatLng): LatLng {
  return { latitude: latLng.lat, longitude: latLng.lng }
}

function _escapeHtml(text: string): string {
  // Needed because the attribution control writes its text as HTML. Each character is replaced in
  // a single pass, so "<" becomes "&#60;" and the new ampersand is not escaped again.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
}
