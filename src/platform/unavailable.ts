/** Raised by a facility that this browser or build does not have. */
export class UnavailableError extends Error {
  readonly facility: string
  constructor(facility: string, detail = 'not available on this device') {
    super(`${facility}: ${detail}`)
    this.name = 'UnavailableError'
    this.facility = facility
  }
}

/** A typed refusal for facilities whose implementation has not been written for the web yet. */
export function unavailable(facility: string): never {
  throw new UnavailableError(facility)
}
