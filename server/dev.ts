import { serve } from '@hono/node-server'
import { createServer as createVite } from 'vite'
import { createServer } from './app'

/** The Vite dev server for the app, with the stand-in API beside it on its own port. */
const apiPort = Number(process.env.API_PORT ?? 8090)
const api = `http://127.0.0.1:${apiPort}`
const { app } = createServer({ testMode: true })
serve({ fetch: app.fetch, port: apiPort, hostname: '127.0.0.1' })

const vite = await createVite({
  plugins: [
    {
      name: 'velmora-dev-config',
      configureServer(server) {
        server.middlewares.use('/config.js', (_req, res) => {
          res.setHeader('Content-Type', 'text/javascript')
          res.end(
            `window.VELMORA_CONFIG = ${JSON.stringify({ apiUrl: api, webUrl: api + '/web', oss_url: api + '/oss/' })}\n`,
          )
        })
      },
    },
  ],
})
await vite.listen()
vite.printUrls()
console.log(`stand-in API: http://127.0.0.1:${apiPort}/`)
