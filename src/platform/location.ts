/**
 * Defines a position lookup whose promise gives coordinates, and the `LocationError` whose
 * `reason` tells denial, unavailability and timeout apart.
 */
export interface Position {
  /** WGS-84 degrees. */
  latitude: number
  longitude: number
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  readonly reason: LocationFailure
  constructor(reason: LocationFailure) {
    super(`position ${reason}`)
    this.name = 'LocationError'
    this.reason = reason
  }
}

export interface LocationFacility {
  getPosition(): Promise<Position>
}
