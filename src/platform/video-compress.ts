export type CompressEvent =
  { type: 'start' } | { type: 'success'; path: string } | { type: 'err'; message?: string }

/** The native video-compression plugin, looked up by its identifier. */
export interface VideoCompressFacility {
  compress(source: string, size: string, listener: (event: CompressEvent) => void): void
}
