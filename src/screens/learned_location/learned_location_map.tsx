// The map of the learned-location page: follows the holder's focus and markers, hands long presses back.
import { useEffect, useRef, useState } from 'react'
import type { AppLocalizations } from '../../localizations/app_localizations'
import { useTexts } from '../../localizations/texts_context'
import type { PositionSource } from '../../platform/position'
import { CURRENT_POSITION_REQUEST } from '../../services/location_service'
import { hideKeyboard } from '../../ui/fields/hide_keyboard'
import { MapView } from '../../ui/map/map_view'
import type { CameraPosition, LatLng, MapController, MapViewOptions } from '../../ui/map/map_types'
import { Completer } from '../../ui/fields/value_notifier'
import type { LearnedLocationBloc } from './bloc/learned_location_bloc'
import type { LearnedLocationState } from './bloc/learned_location_state'

/**
 * Used for the first camera and for each later move to a focus, so both end at the same zoom.
 */
export const focusZoom = 19

export function LearnedLocationMap({
  bloc,
  positionSource,
}: {
  bloc: LearnedLocationBloc
  positionSource: PositionSource
}) {
  const texts = useTexts()
  const textsRef = useRef(texts)
  // The lazy initialiser creates one follower for the life of the component. A new one on each
  // render would lose the queue and the map controller already received.
  const [follower] = useState(() => new _MapFollower())
  const [initialCamera, setInitialCamera] = useState<CameraPosition | null>(null)

  // Runs after every render, so a state that arrives later is written in the current language.
  // Going through the ref keeps the texts out of the next effect's dependencies, and a language
  // change does not subscribe again.
  useEffect(() => {
    textsRef.current = texts
  })

  useEffect(() => {
    // A state without a focus is skipped whole, its markers included. The first focus creates the
    // camera that lets the map render; later ones keep that camera and move the map through the
    // follower instead.
    const follow = (state: LearnedLocationState) => {
      const focus = state.data.focusPosition
      if (!focus) return
      setInitialCamera((camera) => camera ?? { target: focus, zoom: focusZoom, bearing: 0, tilt: 0 })
      follower.follow(state, textsRef.current)
    }
    // Applies the state the holder already has before subscribing, so the map need not wait for
    // the next change.
    follow(bloc.state)
    const subscription = bloc.stream.subscribe(follow)
    return () => subscription.unsubscribe()
  }, [bloc, follower])

  return (
    <div className="learned-location-map">
      {initialCamera && (
        <MapView
          options={_mapOptions(bloc, follower, initialCamera, positionSource)}
          onMapCreated={(controller) => follower.mapCreated(controller)}
        />
      )}
    </div>
  )
}

function _mapOptions(
  bloc: LearnedLocationBloc,
  follower: _MapFollower,
  initialCamera: CameraPosition,
  positionSource: PositionSource,
): MapViewOptions {
  return {
    initialCamera,
    onTap: () => hideKeyboard(),
    onLongPress: (position) => bloc.setNewLearnedLocation(position),
    onCameraMove: (camera) => follower.cameraMoved(camera),
    myLocation: () => _devicePosition(positionSource),
  }
}

// The device's position for the my-location dot, without asking for a permission the page never got.
async function _devicePosition(source: PositionSource): Promise<LatLng | null> {
  // The order matters: the position is requested only after the service is on and a permission is
  // already held. In the other cases the answer is null.
  if (!(await source.isLocationServiceEnabled())) return null
  const permission = await source.checkPermission()
  if (permission !== 'whileInUse' && permission !== 'always') return null
  const { latitude, longitude } = await source.getCurrentPosition(CURRENT_POSITION_REQUEST)
  return { latitude, longitude }
}

// States are applied in the order they came, each once the map exists and the next frame is drawn.
class _MapFollower {
  /**
   * Completed by mapCreated. States followed before that wait on its promise, because the map
   * itself renders only after the first focus.
   */
  private readonly _controller = new Completer<MapController>()
  private _lastCamera: CameraPosition | null = null
  private _queue: Promise<void> = Promise.resolve()

  mapCreated(controller: MapController): void {
    this._controller.complete(controller)
  }

  cameraMoved(camera: CameraPosition): void {
    this._lastCamera = camera
  }

  follow(state: LearnedLocationState, texts: AppLocalizations): void {
    // Chaining on the previous promise keeps a later state from overtaking one that still waits
    // for the map or for a frame, which would leave older markers on top.
    this._queue = this._queue.then(() => this._apply(state, texts))
  }

  private async _apply(state: LearnedLocationState, texts: AppLocalizations): Promise<void> {
    const focus = state.data.focusPosition
    if (!focus) return
    const controller = await this._controller.promise
    const target = this._lastCamera?.target
    // Animates unless the last reported camera is centred on exactly this focus. With an equal
    // centre the move is skipped, so a zoom the user chose is not reset to 19. Before any camera
    // report there is no centre, and the move is made.
    if (!target || target.latitude !== focus.latitude || target.longitude !== focus.longitude) {
      controller.animateCamera(focus, focusZoom)
    }
    const markers = state.data.markers.map((marker) => marker.toMarker(texts))
    await _nextFrame()
    controller.setMarkers(markers)
  }
}

/**
 * Turns the browser's one-shot frame callback into a promise, so _apply can wait for it in line.
 */
function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}
