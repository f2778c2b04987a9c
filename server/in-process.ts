import type { Hono } from 'hono'
import { NoReplyError, type HttpClient } from '../src/platform/http'

/** An HTTP client that answers from the stand-in server in this process, for unit tests. */
export function inProcessHttp(app: Hono) {
  return {
    async send(req) {
      const res = await app.request(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? (req.body ?? '') : undefined,
      })
      if (res.headers.get('x-no-reply') === '1') throw new NoReplyError('no reply')
      return { status: res.status, body: await res.text() }
    },
  } satisfies HttpClient
}
