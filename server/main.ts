import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { createServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './data/users'

/** Serves the built app and the stand-in API on one port. `--test` turns on the control routes. */
const testMode = process.argv.includes('--test') || process.env.VELMORA_TEST === '1'
/** `--long-list` adds a city with a search list of over a thousand rows. */
const longList = process.argv.includes('--long-list') || process.env.VELMORA_LONG_LIST === '1'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first (npm start does it for you).')
  process.exit(1)
}

/** The server, or the reason it cannot start (a setting that makes no sense) and an exit. */
function standIn() {
  try {
    return createServer({ testMode, longList })
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  }
}

const { app } = standIn()
app.use('/*', serveStatic({ root: './dist' }))

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Velmora stand-in server${testMode ? ' (test mode)' : ''}: http://${host}:${info.port}/`)
  console.log(`demo account: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`)
})
