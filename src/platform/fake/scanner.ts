import type { ScanResult, ScannerFacility } from '../scanner'
import { ScanError } from '../scanner'
import { UnavailableError } from '../unavailable'

/** A scripted scan: the scanned text, or how the scan ended without one. */
export type FakeScan = { text: string } | 'cancelled' | 'denied' | 'unavailable'

/** Plays back scripted scans, one per call; with nothing scripted the user cancels. */
export function createFakeScanner() {
  const queue: FakeScan[] = []
  const scanner = {
    calls: 0,
    /** Queue the next scans: `{ text }` is a scanned code; the three words end the scan without one. */
    script(...scans: FakeScan[]) {
      queue.push(...scans)
    },
    scan(): Promise<ScanResult> {
      scanner.calls++
      const s = queue.length ? queue.shift()! : 'cancelled'
      if (s === 'cancelled') return Promise.resolve({ cancelled: true })
      if (s === 'denied') return Promise.reject(new ScanError('denied'))
      if (s === 'unavailable') return Promise.reject(new UnavailableError('scanner'))
      return Promise.resolve({ result: s.text, scanType: 'qr_code' })
    },
  }
  return scanner satisfies ScannerFacility
}
