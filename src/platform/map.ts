export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title?: string
  /** Address of the marker picture; a plain dot without one. */
  iconPath?: string
  width?: number
  height?: number
}

export interface MapView {
  setCenter(latitude: number, longitude: number, zoom?: number): void
  setMarkers(markers: MapMarker[]): void
  destroy(): void
}

/** A map view in a page element and the phone's own map app. Coordinates are GCJ-02. */
export interface MapFacility {
  createMap(element: HTMLElement, tileUrl: string): Promise<MapView>
  openLocation(place: { latitude: number; longitude: number; name: string; address?: string }): void
}
