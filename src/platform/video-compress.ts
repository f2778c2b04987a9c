/** Why a compression failed: the device has no compressor, or it could not compress this file. */
export type CompressFailure = 'unavailable' | 'failed'

export type CompressEvent =
  | { type: 'start' }
  | { type: 'success'; path: string }
  | { type: 'err'; reason: CompressFailure; message?: string }

/**
 * The native video-compression plugin, looked up by its identifier. One call may report several
 * times through the listener; "success" and "err" end it.
 */
export interface VideoCompressFacility {
  compress(source: string, size: string, listener: (event: CompressEvent) => void): void
}
