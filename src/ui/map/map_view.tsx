// The map as a React control: black until Leaflet has loaded, then the live map in the same box.
import { useEffect, useRef } from 'react'
import type { MapController, MapViewOptions } from './map_types'
import './map_view.css'

export interface MapViewProps {
  readonly options: MapViewOptions
  /** Called once with the live map; it is destroyed with the control. */
  readonly onMapCreated: (controller: MapController) => void
  readonly onLoadFailed?: (error: unknown) => void
}

/** Reads its options once, when it is first shown; later changes go through the controller. */
export function MapView({ options, onMapCreated, onLoadFailed }: MapViewProps) {
  const elementRef = useRef<HTMLDivElement>(null)
  const firstProps = useRef({ options, onMapCreated, onLoadFailed })

  useEffect(() => {
    const element = elementRef.current
    if (!element) return
    let controller: MapController | null = null
    let isUnmounted = false
    const { options, onMapCreated, onLoadFailed } = firstProps.current
    import('./leaflet_map_view').then(
      ({ createLeafletMapView }) => {
        if (isUnmounted) return
        controller = createLeafletMapView(element, options)
        onMapCreated(controller)
      },
      (error: unknown) => onLoadFailed?.(error),
    )
    return () => {
      isUnmounted = true
      controller?.destroy()
    }
  }, [])

  return <div ref={elementRef} className="map-view" data-testid="map-view" />
}
