import { serve } from '@hono/node-server'
import { createServer as createVite } from 'vite'
import { createServer } from './app'

/**
 * The Vite dev server for the app, with the stand-in API beside it on its own port. Vite passes
 * the API's paths on to it, so the app talks to its own origin as it does when served by the
 * stand-in itself: same cookies, no cross-origin calls.
 */
const apiPort = Number(process.env.API_PORT ?? 8090)
const api = `http://127.0.0.1:${apiPort}`
const { app } = createServer({ testMode: true })
serve({ fetch: app.fetch, port: apiPort, hostname: '127.0.0.1' })

/** The stand-in's paths: API folders, its top-level .html and .php operations, and config.js. */
const API_PATHS =
  '^/(?:mobile|alyoss|oss|web|phone|__test)/|^/config\\.js$|^/(?!index\\.html)[^/?]+\\.(?:html|php)(?:[?]|$)'

const vite = await createVite({ server: { proxy: { [API_PATHS]: { target: api } } } })
await vite.listen()
vite.printUrls()
console.log(`stand-in API: ${api}/`)
