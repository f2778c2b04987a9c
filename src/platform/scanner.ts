export type ScanResult = { result: string; scanType: string } | { cancelled: true }

export type ScanFailure = 'denied' | 'failed'

/** The camera was refused or broke down mid-scan. A device without a camera or detector raises UnavailableError. */
export class ScanError extends Error {
  readonly reason: ScanFailure
  constructor(reason: ScanFailure, detail = '') {
    super(`scan ${reason}${detail ? ': ' + detail : ''}`)
    this.name = 'ScanError'
    this.reason = reason
  }
}

/** Bar-code and QR-code scanning with the camera only. */
export interface ScannerFacility {
  scan(): Promise<ScanResult>
}
