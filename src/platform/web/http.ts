/*
 * Sends one request through `fetch` and settles with the status and body text, or with a
 * `NoReplyError`.
 */
import { NoReplyError, type HttpClient, type HttpRequest } from '../http'

/** fetch with a time-out; any HTTP status is a reply, only a missing reply rejects. */
export function createWebHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)) {
  return {
    async send(req: HttpRequest) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeoutMs)
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal: controller.signal,
        })
        // The timer is still running here, so a body that stalls after the headers also ends as a
        // timeout.
        const body = await res.text()
        return { status: res.status, body }
      } catch (e) {
        // The signal is asked first, because an abort also surfaces as an ordinary thrown error.
        throw new NoReplyError(controller.signal.aborted ? 'timeout' : (e as Error).name || 'network')
      } finally {
        clearTimeout(timer)
      }
    },
  } satisfies HttpClient
}
