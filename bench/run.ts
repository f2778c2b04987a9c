import { chromium, type Browser, type Page } from '@playwright/test'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { createServer } from '../server/app'
import { LONG_LIST_CITY } from '../server/store'

/**
 * Figures only; it never fails a build. The app and the plain-DOM reference pages beside it
 * (bench/*.html) do the same work, interleaved, on one Chromium slowed down 4x, so that the ratios
 * hold on a busy machine even where the absolute times do not.
 */
const dist = 'dist'
const port = Number(process.env.BENCH_PORT ?? 8799)
const base = `http://127.0.0.1:${port}`
const CPU_SLOWDOWN = 4
const HOME_RUNS = Number(process.env.BENCH_HOME_RUNS ?? 7)
const APPEND_RUNS = Number(process.env.BENCH_APPEND_RUNS ?? 5)
/** Rows shown before the measured append: fifty pages of twenty. */
const LIST_PAGES = 50
const HOME_CITY = { cityname: '广州', citycode: '4401' }
const LONG_CITY = { cityname: LONG_LIST_CITY.cityname, citycode: LONG_LIST_CITY.citycode }
const VERSION_CODE = '310'

function firstPageAssets(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

function gz(file: string) {
  return gzipSync(readFileSync(join(dist, file))).length
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const ms = (n: number) => `${n.toFixed(0)} ms`

/**
 * Resolves with the time (from navigation) at which the first listing card's text was painted, as
 * the browser's element timing reports it. The card is marked the moment it is added, before any
 * frame could draw it. (A timer set in the next frame would also wait behind whatever tasks the
 * browser queued meanwhile, the pictures' loading among them, and measure those too.)
 */
const FIRST_CARD_PROBE = `
  window.__firstCard = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'first-card') resolve(e.renderTime || e.loadTime)
    }).observe({ type: 'element', buffered: true })
    const mark = () => {
      const card = document.querySelector('.vl-card')
      if (!card) return false
      for (const el of [card, ...card.querySelectorAll(':not(img)')]) el.setAttribute('elementtiming', 'first-card')
      return true
    }
    const mo = new MutationObserver(() => { if (mark()) mo.disconnect() })
    mo.observe(document, { subtree: true, childList: true })
  })
`

async function newPage(browser: Browser, stored: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
  }, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

async function slowDown(cdp: Awaited<ReturnType<typeof newPage>>['cdp'], rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Navigation to the first showcase card painted, for a returning user: city stored, nothing cached. */
async function homeFirstCard(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await newPage(browser, { webinfo: HOME_CITY, index_v: VERSION_CODE })
  try {
    await page.addInitScript(FIRST_CARD_PROBE)
    await slowDown(cdp, CPU_SLOWDOWN)
    await page.goto(url)
    return await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard)
  } finally {
    await context.close()
  }
}

/** Scrolls the list to its end and settles on the frame after the rows have grown to `want`. */
const APPEND_PROBE = `([scroller, rows, want]) => new Promise((resolve) => {
  let added = document.querySelectorAll(rows).length
  const mo = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1 && n.matches(rows)) added++
    if (added < want) return
    mo.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
  })
  mo.observe(document.body, { subtree: true, childList: true })
  const el = document.querySelector(scroller)
  el.scrollTop = el.scrollHeight
})`

/** Main-thread time so far, in all and by kind of work, in ms. */
async function mainThreadMs(cdp: Awaited<ReturnType<typeof newPage>>['cdp']) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  return {
    all: of('TaskDuration'),
    script: of('ScriptDuration'),
    styleLayout: of('RecalcStyleDuration') + of('LayoutDuration'),
  }
}

/** The script and the style-and-layout parts of each append measured, by list. */
const appendParts = new Map<string, { script: number[]; styleLayout: number[] }>()

interface ListTarget {
  url: string
  /** The element that scrolls the list. */
  scroller: string
  rows: string
  /** Present once the page has filled its list by itself. */
  ready?: string
}

const APP_LIST: ListTarget = {
  url: `${base}/#/pages/index/house`,
  scroller: 'section.vl-page[data-path="pages/index/house"] .vl-page__scroll',
  rows: 'section.vl-page[data-path="pages/index/house"] .hs-list .vl-card',
}
// The reference loads its first page by itself and the rest as it is scrolled, like the app: filled
// in one go instead, it would never have shown (and still hold) the pictures of rows 21 to 1000,
// which the app has by the time it reaches row 1000. The stand-in's pictures are SVG, each a
// document of its own, and every task the browser runs costs more for each one a page holds.
const REF_LIST: ListTarget = {
  url: `${base}/bench/list.html?pages=1`,
  scroller: '#scroll',
  rows: '#list .vl-card',
  ready: 'body[data-ready]',
}

async function rowCount(page: Page, t: ListTarget) {
  return page.locator(t.rows).count()
}

async function scrollToEnd(page: Page, t: ListTarget) {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    el.scrollTop = el.scrollHeight
  }, t.scroller)
}

async function waitRows(page: Page, t: ListTarget, n: number) {
  try {
    await page.waitForFunction(
      ([sel, want]) => document.querySelectorAll(sel as string).length >= (want as number),
      [t.rows, n] as const,
      { timeout: 120_000, polling: 50 },
    )
  } catch {
    throw new Error(`${t.url}: waited for ${n} rows, ${await rowCount(page, t)} shown`)
  }
}

/** Main-thread work of appending the page after row 1000, from the scroll to the frame after. */
async function appendAt1000(browser: Browser, t: ListTarget): Promise<number> {
  const { context, page, cdp } = await newPage(browser, { webinfo: LONG_CITY, index_v: VERSION_CODE })
  try {
    await page.goto(t.url)
    await waitRows(page, t, 20)
    // Fill the list at full speed, both lists alike, by scrolling to the end page after page; only
    // the append after it is measured.
    if (t.ready) await page.waitForSelector(t.ready, { timeout: 60_000 })
    for (let n = await rowCount(page, t); n < LIST_PAGES * 20; n = await rowCount(page, t)) {
      await scrollToEnd(page, t)
      await waitRows(page, t, n + 1)
    }
    await page.waitForTimeout(1000)
    // The garbage of filling the list is not the append's: collect it before the window opens.
    await cdp.send('HeapProfiler.collectGarbage')
    await slowDown(cdp, CPU_SLOWDOWN)
    await page.waitForTimeout(300)
    const before = await mainThreadMs(cdp)
    // The page itself scrolls and watches for the rows, so that no polling adds to its work. The
    // probe is text (no build helpers inside) and must be called here: handed over with an
    // argument, a function's text is only evaluated, so the window would close at once.
    const want = LIST_PAGES * 20 + 20
    await page.evaluate(`(${APPEND_PROBE})(${JSON.stringify([t.scroller, t.rows, want])})`)
    const after = await mainThreadMs(cdp)
    const shown = await rowCount(page, t)
    if (shown < want) throw new Error(`${t.url}: the window closed with ${shown} rows, not ${want}`)
    const parts = appendParts.get(t.url) ?? { script: [], styleLayout: [] }
    parts.script.push(after.script - before.script)
    parts.styleLayout.push(after.styleLayout - before.styleLayout)
    appendParts.set(t.url, parts)
    return after.all - before.all
  } finally {
    await context.close()
  }
}

async function interleaved(
  label: string,
  runs: number,
  app: () => Promise<number>,
  ref: () => Promise<number>,
  goal: number,
) {
  const a: number[] = []
  const r: number[] = []
  for (let i = 0; i < runs; i++) {
    // Alternate who goes first, so neither always meets a warmer machine.
    if (i % 2) {
      r.push(await ref())
      a.push(await app())
    } else {
      a.push(await app())
      r.push(await ref())
    }
  }
  const am = median(a)
  const rm = median(r)
  console.log(`${label} (median of ${runs}, CPU ${CPU_SLOWDOWN}x slower):`)
  console.log(`  app        ${ms(am)}   [${a.map(ms).join(', ')}]`)
  console.log(`  plain DOM  ${ms(rm)}   [${r.map(ms).join(', ')}]`)
  console.log(`  ratio      ${(am / rm).toFixed(2)}x (goal ${goal}x)`)
}

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } }
    audits: Record<string, { numericValue?: number }>
  }
}

async function lighthouseScores() {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<LighthouseResult | undefined>
  }
  const { launch } = await import('chrome-launcher')
  const pages: [string, string][] = [
    ['home tab', `${base}/`],
    ['search tab', `${base}/#/pages/index/house`],
    ['listing detail', `${base}/#/pages/index/houseview?id=1001`],
  ]
  console.log('Lighthouse mobile performance (first visit, simulated throttling):')
  for (const [name, url] of pages) {
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
    })
    try {
      const res = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      })
      const a = res?.lhr.audits ?? {}
      const score = Math.round((res?.lhr.categories.performance.score ?? 0) * 100)
      const v = (k: string) => a[k]?.numericValue ?? NaN
      console.log(
        `  ${name.padEnd(15)} ${String(score).padStart(3)}   FCP ${ms(v('first-contentful-paint'))}, ` +
          `LCP ${ms(v('largest-contentful-paint'))}, TBT ${ms(v('total-blocking-time'))}, ` +
          `CLS ${v('cumulative-layout-shift').toFixed(3)}`,
      )
    } finally {
      chrome.kill()
    }
  }
}

async function firstPageWeight(browser: Browser) {
  const entry = firstPageAssets()
  const all = readdirSync(join(dist, 'assets'))
  const { context, page } = await newPage(browser, { webinfo: HOME_CITY, index_v: VERSION_CODE })
  const fetched = new Set<string>()
  page.on('request', (r) => {
    const m = /\/(assets\/[^?]+\.(?:js|css))$/.exec(r.url())
    if (m) fetched.add(m[1])
  })
  await page.goto(`${base}/`)
  await page.waitForSelector('section.vl-page[data-path="pages/index/index"] .vl-card')
  await page.waitForLoadState('networkidle')
  await context.close()
  // Every file the first page fetched counts, the entry's and whatever the home tab pulled in, and
  // the page itself, which carries the entry's style sheet.
  const first = [
    'index.html',
    ...[...new Set([...entry, ...fetched])].filter((f) => all.includes(f.replace('assets/', ''))),
  ]
  const total = first.reduce((n, f) => n + gz(f), 0)
  console.log(
    `first page HTML, JS and CSS after gzip: ${(total / 1024).toFixed(1)} KB in ${first.length} files (budget 120 KB)`,
  )
  for (const f of first) console.log(`  ${f}  ${(gz(f) / 1024).toFixed(1)} KB`)
}

async function main() {
  const { app } = createServer({ longList: true })
  app.use('/bench/*', serveStatic({ root: './' }))
  app.use('/*', serveStatic({ root: `./${dist}` }))
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' })
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    try {
      await firstPageWeight(browser)
      if (process.env.BENCH_HOME !== '0')
        await interleaved(
          'home tab, first showcase card painted',
          HOME_RUNS,
          () => homeFirstCard(browser, `${base}/`),
          () => homeFirstCard(browser, `${base}/bench/home.html`),
          2,
        )
      await interleaved(
        `search list, main-thread work of appending page ${LIST_PAGES + 1} at row ${LIST_PAGES * 20}`,
        APPEND_RUNS,
        () => appendAt1000(browser, APP_LIST),
        () => appendAt1000(browser, REF_LIST),
        1.5,
      )
      // Most of the window is the browser's own work on pictures and painting; these parts are
      // the pages' own.
      for (const [name, t] of [
        ['app', APP_LIST],
        ['plain DOM', REF_LIST],
      ] as const) {
        const p = appendParts.get(t.url)
        if (p)
          console.log(
            `  ${name.padEnd(10)} of it script ${ms(median(p.script))}, style and layout ${ms(median(p.styleLayout))}`,
          )
      }
    } finally {
      await browser.close()
    }
    if (process.env.BENCH_LIGHTHOUSE !== '0') await lighthouseScores()
  } finally {
    server.close()
  }
}

main().catch((e) => {
  console.log('bench could not run:', e instanceof Error ? e.message : e)
})
