import type { CompressEvent, VideoCompressFacility } from '../video-compress'

/**
 * A browser has no native video compressor: every call reports a typed "err", after the call
 * returns, as the plugin's callback would. Callers then take their road for a failed compression.
 */
export function createWebVideoCompress() {
  return {
    compress(_source: string, _size: string, listener: (event: CompressEvent) => void) {
      setTimeout(() =>
        listener({
          type: 'err',
          reason: 'unavailable',
          message: 'video-compress: not available in a browser',
        }),
      )
    },
  } satisfies VideoCompressFacility
}
