import type { DownloadFacility, DownloadResult } from '../download'

/**
 * Downloads into memory: the body becomes a blob and its object address stands in for the
 * phone's temporary file. Such an address lives only as long as this run of the app, which is
 * what a temporary file the system may remove is like: after a reload every cached path is gone.
 */
export function createWebDownload(fetchImpl: typeof fetch = (...a) => fetch(...a)) {
  const held = new Set<string>()
  return {
    async download(url: string, timeoutMs: number): Promise<DownloadResult> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const res = await fetchImpl(url, { signal: controller.signal })
        // Only a successful body is worth keeping; the caller ignores every other status.
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        const path = URL.createObjectURL(await res.blob())
        held.add(path)
        return { statusCode: res.status, tempFilePath: path }
      } catch (e) {
        throw new Error(
          controller.signal.aborted ? 'download: timeout' : 'download: ' + ((e as Error).name || 'network'),
        )
      } finally {
        clearTimeout(timer)
      }
    },
    fileExists(path: string) {
      return Promise.resolve(held.has(path))
    },
  } satisfies DownloadFacility
}
