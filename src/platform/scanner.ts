export type ScanResult = { result: string; scanType: string } | { cancelled: true }

/** Bar-code and QR-code scanning with the camera only. */
export interface ScannerFacility {
  scan(): Promise<ScanResult>
}
