import { chromium } from '@playwright/test'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { execSync, spawn } from 'node:child_process'

/** Prints figures only; it never fails a build. */
const dist = 'dist'
const port = 8799

function firstPageAssets(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return refs
}

function gz(file: string) {
  return gzipSync(readFileSync(join(dist, file))).length
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

async function main() {
  const entry = firstPageAssets()
  const all = readdirSync(join(dist, 'assets'))
  // The home tab's own chunks load right after the entry; count every file the first page fetched.
  const server = spawn('npx', ['tsx', 'server/main.ts', '--test'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  })
  try {
    await new Promise((r) => setTimeout(r, 1500))
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    const fetched = new Set<string>()
    page.on('request', (r) => {
      const m = /\/(assets\/[^?]+\.(?:js|css))$/.exec(r.url())
      if (m) fetched.add(m[1])
    })
    const t0 = Date.now()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForSelector('section.vl-page[data-path="pages/index/index"]')
    const drawn = Date.now() - t0
    await page.waitForLoadState('networkidle')
    await browser.close()
    const first = [...new Set([...entry, ...fetched])].filter((f) => all.includes(f.replace('assets/', '')))
    const total = first.reduce((n, f) => n + gz(f), 0)
    console.log('first page files (gzip):')
    for (const f of first) console.log(`  ${f}  ${(gz(f) / 1024).toFixed(1)} KB`)
    console.log(`first page JS+CSS after gzip: ${(total / 1024).toFixed(1)} KB (budget 120 KB)`)
    console.log(`navigation to home tab drawn: ${drawn} ms`)
  } finally {
    server.kill()
  }
}

main().catch((e) => {
  console.log('bench could not run:', e instanceof Error ? e.message : e)
})
