import type { MapFacility, MapMarker, MapView } from '../map'
import { openViaLink } from './open-link'

const DEFAULT_ZOOM = 16
/**
 * The library's credit, as text: its own is a link to its web site, and a tap on it would take the
 * app's one window there, with no way back in a phone's web view.
 */
const CREDIT = 'Leaflet'

/**
 * A still map (no dragging or zooming, so the page scrolls over it) drawn by Leaflet, which loads
 * with its style sheet the first time a map is made. With no tile address the map is a plain
 * background that still carries its markers.
 */
async function createLeafletMap(element: HTMLElement, tileUrl: string): Promise<MapView> {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const L = (mod as unknown as { default?: typeof mod }).default ?? mod
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: !!tileUrl,
    dragging: false,
    touchZoom: false,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    boxZoom: false,
    keyboard: false,
  })
  map.attributionControl?.setPrefix(CREDIT)
  element.classList.add('vl-map')
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map)
  else element.classList.add('vl-map--plain')
  const layer = L.layerGroup().addTo(map)

  const iconFor = (m: MapMarker) => {
    const w = m.width ?? 32
    const h = m.height ?? 32
    return m.iconPath
      ? L.icon({ iconUrl: m.iconPath, iconSize: [w, h], iconAnchor: [w / 2, h] })
      : L.divIcon({ className: 'vl-map__dot', iconSize: [14, 14] })
  }

  return {
    setCenter(latitude, longitude, zoom) {
      map.setView([latitude, longitude], zoom ?? DEFAULT_ZOOM, { animate: false })
    },
    setMarkers(markers) {
      layer.clearLayers()
      for (const m of markers) {
        L.marker([m.latitude, m.longitude], {
          icon: iconFor(m),
          interactive: false,
          keyboard: false,
          title: m.title,
        }).addTo(layer)
      }
    },
    destroy() {
      map.remove()
    },
  }
}

/** A geo: address (the standard one the phone's map apps answer) naming the place. */
export function mapAppLink(place: { latitude: number; longitude: number; name: string }): string {
  const at = `${place.latitude},${place.longitude}`
  const label = place.name ? `(${encodeURIComponent(place.name)})` : ''
  return `geo:${at}?q=${at}${label}`
}

export function createWebMap(doc: Document = document) {
  return {
    createMap: createLeafletMap,
    openLocation(place) {
      openViaLink(mapAppLink(place), doc)
    },
  } satisfies MapFacility
}
