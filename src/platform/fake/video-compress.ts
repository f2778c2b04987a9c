import type { CompressEvent, VideoCompressFacility } from '../video-compress'

/**
 * Plays back scripted compression reports: each call takes the next script (none scripted: the
 * compression fails as in a browser). Reports are sent one by one after the call returns.
 */
export function createFakeVideoCompress() {
  const scripts: CompressEvent[][] = []
  const fake = {
    /** Calls made, in order. */
    calls: [] as { source: string; size: string }[],
    /** Queue the reports of the next call. */
    script(...events: CompressEvent[]) {
      scripts.push(events)
    },
    compress(source: string, size: string, listener: (event: CompressEvent) => void) {
      fake.calls.push({ source, size })
      const events = scripts.shift() ?? [{ type: 'err', reason: 'unavailable' }]
      void (async () => {
        for (const e of events) {
          await Promise.resolve()
          listener({ ...e })
        }
      })()
    },
  }
  return fake satisfies VideoCompressFacility
}
