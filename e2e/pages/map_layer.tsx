// A test page for the end-to-end checks of the map layer; not part of the app. The test drives the map
// through `window.mapTest` and reads what the map reported from it.
import { createRoot } from 'react-dom/client'
import { MapView } from '../../src/ui/map/map_view'
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../src/ui/map/map_types'
import './map_layer.css'

/**
 * The arrays grow in the order the map reports and nothing here empties them, so a test that needs
 * a clean start has to account for earlier entries.
 */
export interface MapTestHooks {
  controller: MapController | null
  longPresses: LatLng[]
  taps: LatLng[]
  drags: { markerId: string; position: LatLng }[]
  cameras: CameraPosition[]
  /**
   * Markers come without `onDragEnd` because a function can't be passed from the test's process
   * into the page; the hook adds its own.
   */
  setMarkers(markers: Omit<MapMarker, 'onDragEnd'>[]): void
  pngMarker(markerId: string, position: LatLng): Promise<void>
}

declare global {
  interface Window {
    mapTest: MapTestHooks
  }
}

const hooks: MapTestHooks = {
  controller: null,
  longPresses: [],
  taps: [],
  drags: [],
  cameras: [],
  setMarkers(markers) {
    // Until the map has handed over its controller this does nothing, so a test waits for
    // `controller` to be set first.
    hooks.controller?.setMarkers(
      markers.map((marker) => ({
        ...marker,
        // Each marker gets its own closure, which ties the reported position to that marker's id.
        onDragEnd: (position: LatLng) => hooks.drags.push({ markerId: marker.markerId, position }),
      })),
    )
  },
  async pngMarker(markerId, position) {
    const response = await fetch('/assets/images/ic_old_location.png')
    const bytes = new Uint8Array(await response.arrayBuffer())
    // The controller is read after the image has loaded, so one that arrives during the fetch is
    // still used.
    hooks.controller?.setMarkers([
      {
        markerId,
        alpha: 1,
        anchor: { x: 0.5, y: 1 },
        draggable: false,
        icon: { kind: 'png', bytes, pixelSize: 80, devicePixelRatio: 2 },
        position,
        visible: true,
        zIndex: 0,
        title: null,
        snippet: null,
        infoWindowAnchor: { x: 0.5, y: 0 },
      },
    ])
  },
}
window.mapTest = hooks

const root = document.getElementById('root')
if (!root) throw new Error('The page has no root element.')
createRoot(root).render(
  <MapView
    options={{
      initialCamera: { target: { latitude: 29.4241, longitude: -98.4936 }, zoom: 17, bearing: 0, tilt: 0 },
      onLongPress: (position) => hooks.longPresses.push(position),
      onTap: (position) => hooks.taps.push(position),
      onCameraMove: (camera) => hooks.cameras.push(camera),
      // A fixed position 0.0001 degrees north and west of the initial camera target.
      myLocation: () => Promise.resolve({ latitude: 29.4242, longitude: -98.4937 }),
    }}
    onMapCreated={(controller) => (hooks.controller = controller)}
  />,
)
