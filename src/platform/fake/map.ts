/*
 * Builds an in-memory map facility in which each created view is kept in `views` and its methods
 * write what they were given onto the view itself, so the state can be read back without a map
 * being drawn.
 */
import type { MapFacility, MapMarker, MapView } from '../map'

export interface FakeMapView extends MapView {
  element: HTMLElement
  tileUrl: string
  center: { latitude: number; longitude: number; zoom?: number } | null
  markers: MapMarker[]
  destroyed: boolean
}

/** Records the maps made (with their centre and markers) and the places opened in the map app. */
export function createFakeMap() {
  const map = {
    views: [] as FakeMapView[],
    opened: [] as { latitude: number; longitude: number; name: string; address?: string }[],
    createMap(element: HTMLElement, tileUrl: string) {
      const view: FakeMapView = {
        element,
        tileUrl,
        center: null,
        markers: [],
        destroyed: false,
        setCenter(latitude, longitude, zoom) {
          // Replaces the whole centre: a call without a zoom drops the zoom of an earlier call.
          view.center = { latitude, longitude, zoom }
        },
        setMarkers(markers) {
          // Copies each marker, so later changes to the caller's objects do not alter the record.
          view.markers = markers.map((m) => ({ ...m }))
        },
        destroy() {
          view.destroyed = true
        },
      }
      map.views.push(view)
      return Promise.resolve(view)
    },
    openLocation(place: { latitude: number; longitude: number; name: string; address?: string }) {
      map.opened.push({ ...place })
    },
  }
  return map satisfies MapFacility
}
