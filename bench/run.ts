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
 * (bench/*.html), each doing the least the same road needs, are loaded in turn on one Chromium
 * slowed down 4x through the DevTools protocol, against the stand-in server on loopback (which
 * sends gzip), so that the ratios hold on a busy machine even where the absolute times do not.
 */
const dist = 'dist'
const port = Number(process.env.BENCH_PORT ?? 8799)
const base = `http://127.0.0.1:${port}`
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/** The home tab waits this long after its show before it asks for its content; so does its reference. */
const HOME_WAIT_MS = 100
/** Rows shown before the measured append: fifty pages of twenty. */
const LIST_PAGES = 50
/** How long the stand-in holds the reply of the page after row 1000. */
const HOLD_MS = 2000
/** The append's window: from this long before the held reply leaves ... */
const WINDOW_BEFORE_MS = 500
/** ... to this long after. */
const WINDOW_AFTER_MS = 800
/** Where the list waits before the measured scroll: short of the distance at which either page asks. */
const SHORT_OF_END_PX = 80
/** Main-thread work in a second below which a page counts as idle. */
const QUIET_MS = 10
const HOME_CITY = { cityname: '广州', citycode: '4401' }
const LONG_CITY = { cityname: LONG_LIST_CITY.cityname, citycode: LONG_LIST_CITY.citycode }
const VERSION_CODE = '310'

/**
 * Only relative addresses under `./assets/` ending in .js or .css match:
 * `src="./assets/index-1.js"` gives `assets/index-1.js`. A change of the build's base path would
 * leave this list empty.
 */
function firstPageAssets(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

function gz(file: string) {
  return gzipSync(readFileSync(join(dist, file))).length
}

function chromiumPath() {
  // Without the variable, the shell looks `chromium` up on the PATH, and `execSync` throws if
  // there is none; `trim` drops the newline the command prints.
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

/**
 * Sorts a copy, so the caller's runs keep their order for printing. An even count averages the two
 * middle values: 9, 6, 8, 7 gives 7.5.
 */
function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const ms = (n: number) => `${n.toFixed(0)} ms`
const sleep = (n: number) => new Promise((r) => setTimeout(r, n))

/**
 * One reply the stand-in holds back: the request that matches is answered `HOLD_MS` after it
 * arrived, and the moments of its arrival and of its answer are reported.
 */
interface Hold {
  match: (url: URL) => boolean
  arrived: (at: number) => void
  answered: (at: number) => void
}
let hold: Hold | null = null
/**
 * While set, the stand-in answers no picture until it settles. Each of the stand-in's pictures is
 * an SVG document of its own, which the browser parses and draws on the main thread (some 35 ms
 * each at 4x): the twenty pictures of an appended page would swamp the append itself.
 */
let picturesHeld: Promise<void> | null = null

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

/**
 * Keeps the moment of the latest tap (the time stamp of the finger's lift, when the tap is
 * complete) and the first paints of every
 * listing title added to the page, as element timing reports them, for the opening of a listing.
 */
const OPEN_PROBE = `
  window.__tapAt = -1
  window.__titles = []
  addEventListener('pointerup', (e) => { window.__tapAt = e.timeStamp }, true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'title') window.__titles.push(e.renderTime || e.loadTime)
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        const found = n.matches('.hv-title') ? [n] : n.querySelectorAll('.hv-title')
        for (const t of found) t.setAttribute('elementtiming', 'title')
      }
  }).observe(document, { subtree: true, childList: true })
`

/**
 * A fresh context per run keeps cache and storage from leaking into the next one. The caller owns
 * the context and must close it.
 */
async function newPage(browser: Browser, stored: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  // Init scripts run before the page's own scripts, so the app finds these values at its first
  // read. They are written again on every load in this context. The prefix has to match the one in
  // ref.js.
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
  }, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // `Performance.getMetrics` reports nothing useful until this domain is enabled, so
  // `mainThreadMs` depends on it.
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

type Cdp = Awaited<ReturnType<typeof newPage>>['cdp']

async function slowDown(cdp: Cdp, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * Resolves once the page's main thread has had a few idle periods in a row. Text, not a function:
 * the build helpers a named inner function would get do not exist in the page.
 */
const SETTLE = `new Promise((resolve) => {
  let quiet = 0
  const tick = () => requestIdleCallback((d) => {
    quiet = d.timeRemaining() >= 40 ? quiet + 1 : 0
    if (quiet >= 3) resolve()
    else tick()
  }, { timeout: 1000 })
  tick()
})`

async function settle(page: Page) {
  await page.evaluate(SETTLE)
}

/**
 * Navigation to the first showcase card painted, for a returning user (city stored, nothing
 * cached), less the wait both pages make before they ask for the content.
 */
async function homeFirstCard(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await newPage(browser, { webinfo: HOME_CITY, index_v: VERSION_CODE })
  try {
    await page.addInitScript(FIRST_CARD_PROBE)
    await slowDown(cdp, CPU_SLOWDOWN)
    await page.goto(url)
    const at = await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard)
    return at - HOME_WAIT_MS
  } finally {
    await context.close()
  }
}

/** Main-thread time so far, in all and by kind of work, in ms. */
async function mainThreadMs(cdp: Cdp) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  return {
    all: of('TaskDuration'),
    script: of('ScriptDuration'),
    layout: of('LayoutDuration'),
    style: of('RecalcStyleDuration'),
  }
}
type Work = Awaited<ReturnType<typeof mainThreadMs>>
const scaled = (a: Work, k: number): Work => ({
  all: a.all * k,
  script: a.script * k,
  layout: a.layout * k,
  style: a.style * k,
})
const less = (a: Work, b: Work): Work => ({
  all: a.all - b.all,
  script: a.script - b.script,
  layout: a.layout - b.layout,
  style: a.style - b.style,
})

/**
 * Waits until a second passes with next to no main-thread work. Long after the last reply the
 * browser still parses and draws the pictures of the rows filled in (the stand-in's pictures are
 * SVG, each a document of its own) for several seconds: a window opened meanwhile would measure
 * that, not the append.
 */
async function quiet(cdp: Cdp) {
  for (let i = 0, calm = 0; i < 40 && calm < 2; i++) {
    const a = await mainThreadMs(cdp)
    await sleep(1000)
    const b = await mainThreadMs(cdp)
    calm = b.all - a.all < QUIET_MS ? calm + 1 : 0
  }
}

/** The parts of each append measured, by list. */
const appendParts = new Map<string, Work[]>()

interface ListTarget {
  url: string
  /** The element that scrolls the list. */
  scroller: string
  /**
   * Must match the row element itself: the append probe tests each added node with `matches`, so
   * rows inside an added wrapper would not be counted.
   */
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
// which the app has by the time it reaches row 1000.
const REF_LIST: ListTarget = {
  url: `${base}/bench/list.html?pages=1`,
  scroller: '#scroll',
  rows: '#list .vl-card',
  ready: 'body[data-ready]',
}

async function rowCount(page: Page, t: ListTarget) {
  return page.locator(t.rows).count()
}

/**
 * `scrollHeight` lies past the last valid offset; the browser clamps it to the very end.
 */
async function scrollToEnd(page: Page, t: ListTarget) {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    el.scrollTop = el.scrollHeight
  }, t.scroller)
}

/**
 * Polls twenty times a second for up to two minutes. A timeout is replaced by an error naming the
 * page and the count reached, which tells a stalled list from an empty one.
 */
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

/**
 * Main-thread work of appending the page after row 1000: the list is filled at full speed to row
 * 1000, then, at 4x, scrolled to its end; the stand-in holds the next page's reply 2 s (and every
 * picture asked for meanwhile until the measuring is over), and the window runs from 0.5 s
 * before the reply to 0.8 s after it, less the same span idle (the quieter of the spans right
 * before and right after it).
 * The scroll and whatever it starts are over before the window opens.
 */
async function appendAt1000(browser: Browser, t: ListTarget): Promise<number> {
  const { context, page, cdp } = await newPage(browser, { webinfo: LONG_CITY, index_v: VERSION_CODE })
  let release = () => {}
  try {
    await page.goto(t.url)
    await waitRows(page, t, 20)
    if (t.ready) await page.waitForSelector(t.ready, { timeout: 60_000 })
    for (let n = await rowCount(page, t); n < LIST_PAGES * 20; n = await rowCount(page, t)) {
      await scrollToEnd(page, t)
      await waitRows(page, t, n + 1)
    }
    // Short of the end, so that the rows there and their pictures are drawn and settled before
    // the last few pixels of scrolling ask for the next page.
    await page.evaluate(
      ([sel, px]) => {
        const el = document.querySelector(sel as string)!
        el.scrollTop = el.scrollHeight - el.clientHeight - (px as number)
      },
      [t.scroller, SHORT_OF_END_PX] as const,
    )
    await page.waitForLoadState('networkidle')
    // The garbage of filling the list is not the append's: collect it before the window opens.
    await cdp.send('HeapProfiler.collectGarbage')
    await slowDown(cdp, CPU_SLOWDOWN)
    await quiet(cdp)
    // What the page costs idle, read before the window as well as after it: a stray burst in the
    // span after (a collection, the observers catching up) would otherwise come off the append.
    const calm0 = await mainThreadMs(cdp)
    const calmFrom = Date.now()
    await sleep(WINDOW_BEFORE_MS + WINDOW_AFTER_MS)
    const calm = less(await mainThreadMs(cdp), calm0)
    const calmSpan = Date.now() - calmFrom

    const want = LIST_PAGES * 20 + 20
    let arrived!: (at: number) => void
    let answered!: (at: number) => void
    const arrival = new Promise<number>((r) => (arrived = r))
    const answer = new Promise<number>((r) => (answered = r))
    hold = {
      match: (u) =>
        u.pathname === '/mobile/house.php' &&
        u.searchParams.get('act') === 'getphoneinfolist' &&
        u.searchParams.get('page') === String(LIST_PAGES + 1),
      arrived,
      answered,
    }
    picturesHeld = new Promise<void>((r) => (release = r))
    await scrollToEnd(page, t)
    const came = await Promise.race([arrival, sleep(30_000).then(() => -1)])
    if (came < 0) throw new Error(`${t.url}: the scroll asked for no page ${LIST_PAGES + 1}`)
    await sleep(came + HOLD_MS - WINDOW_BEFORE_MS - Date.now())
    const opened = Date.now()
    const before = await mainThreadMs(cdp)
    const sent = await answer
    await sleep(sent + WINDOW_AFTER_MS - Date.now())
    const after = await mainThreadMs(cdp)
    const span = Date.now() - opened
    const shown = await rowCount(page, t)
    if (shown < want) throw new Error(`${t.url}: the window closed with ${shown} rows, not ${want}`)
    // The same span with nothing to do, right after: what the page costs when idle.
    await sleep(300)
    const idle0 = await mainThreadMs(cdp)
    await sleep(span)
    const idle1 = await mainThreadMs(cdp)
    release()
    const idleAfter = less(idle1, idle0)
    const idleBefore = scaled(calm, span / calmSpan)
    const work = less(less(after, before), idleBefore.all < idleAfter.all ? idleBefore : idleAfter)
    appendParts.set(t.url, [...(appendParts.get(t.url) ?? []), work])
    return work.all
  } finally {
    hold = null
    picturesHeld = null
    release()
    await context.close()
  }
}

interface OpenTarget {
  url: string
  /** Present once the list's first screen is drawn. */
  list: string
  card: (id: string) => string
}

const APP_OPEN: OpenTarget = {
  url: `${base}/#/pages/index/house`,
  list: 'section.vl-page[data-path="pages/index/house"] .hs-list .vl-card',
  card: (id) => `section.vl-page[data-path="pages/index/house"] .hs-list .vl-card[data-id="${id}"]`,
}
const REF_OPEN: OpenTarget = {
  url: `${base}/bench/open.html`,
  list: '#list .vl-card',
  card: (id) => `#list .vl-card[data-id="${id}"]`,
}

/**
 * Two listings of the search list's first screen whose opening is the opening alone: a featured
 * listing first reports its click to the server, which is its own road.
 */
async function listingsToOpen(): Promise<[string, string]> {
  const q = new URLSearchParams({
    in_citycode: HOME_CITY.citycode,
    in_classid: '1',
    in_type: '2',
    limit: '20',
    page: '1',
    act: 'getphoneinfolist',
  })
  const reply = (await (await fetch(`${base}/mobile/house.php?${q}`)).json()) as {
    data?: { in_id: unknown; in_nicestatus: unknown }[]
  }
  const ids = (reply.data ?? [])
    .slice(0, 6)
    .filter((c) => Number(c.in_nicestatus) !== 1)
    .map((c) => String(c.in_id))
  if (ids.length < 2) throw new Error('the first screen of the list has fewer than two plain listings')
  return [ids[0], ids[1]]
}

/** From the tap on a card to the first paint of the opened listing's title. */
async function tapToTitle(page: Page, selector: string): Promise<number> {
  const seen = await page.evaluate(() => (window as unknown as { __titles: number[] }).__titles.length)
  await page.locator(selector).tap()
  await page.waitForFunction((n) => (window as unknown as { __titles: number[] }).__titles.length > n, seen, {
    timeout: 30_000,
    polling: 50,
  })
  return page.evaluate(() => {
    const w = window as unknown as { __titles: number[]; __tapAt: number }
    return w.__titles[w.__titles.length - 1] - w.__tapAt
  })
}

/**
 * Opening a listing from the search list, at 4x from the navigation on: the first opening once the
 * list has shown and the page is idle, then, after going back, a later one.
 */
async function openListing(browser: Browser, t: OpenTarget, ids: [string, string]): Promise<number[]> {
  const { context, page, cdp } = await newPage(browser, { webinfo: HOME_CITY, index_v: VERSION_CODE })
  try {
    await page.addInitScript(OPEN_PROBE)
    await slowDown(cdp, CPU_SLOWDOWN)
    await page.goto(t.url)
    await page.locator(t.card(ids[0])).waitFor()
    await page.waitForLoadState('networkidle')
    await settle(page)
    const first = await tapToTitle(page, t.card(ids[0]))
    await page.waitForLoadState('networkidle')
    await settle(page)
    await page.goBack()
    await page.locator(t.card(ids[1])).waitFor()
    await settle(page)
    const later = await tapToTitle(page, t.card(ids[1]))
    return [first, later]
  } finally {
    await context.close()
  }
}

/** Runs app and reference in turn, `RUNS` times, and prints the medians of each figure. */
async function interleaved(
  label: string,
  figures: { name: string; goal: number }[],
  app: () => Promise<number[]>,
  ref: () => Promise<number[]>,
) {
  const a: number[][] = []
  const r: number[][] = []
  for (let i = 0; i < RUNS; i++) {
    // Alternate who goes first, so neither always meets a warmer machine.
    if (i % 2) {
      r.push(await ref())
      a.push(await app())
    } else {
      a.push(await app())
      r.push(await ref())
    }
  }
  console.log(`${label} (median of ${RUNS} interleaved, CPU ${CPU_SLOWDOWN}x slower):`)
  figures.forEach((f, k) => {
    const av = a.map((x) => x[k])
    const rv = r.map((x) => x[k])
    const am = median(av)
    const rm = median(rv)
    const prefix = figures.length > 1 ? `  ${f.name}:\n  ` : ''
    if (prefix) console.log(`  ${f.name}:`)
    const pad = figures.length > 1 ? '    ' : '  '
    console.log(`${pad}app        ${ms(am)}   [${av.map(ms).join(', ')}]`)
    console.log(`${pad}plain DOM  ${ms(rm)}   [${rv.map(ms).join(', ')}]`)
    console.log(`${pad}ratio      ${(am / rm).toFixed(2)}x (goal ${f.goal}x)`)
  })
}

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } }
    audits: Record<string, { numericValue?: number }>
  }
}

/** Lighthouse's mobile defaults (simulated throttling), each run in a clean profile: a first visit. */
async function lighthouseScores() {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<LighthouseResult | undefined>
  }
  const { launch } = await import('chrome-launcher')
  const pages: [string, string][] = [
    ['home tab', `${base}/`],
    ['search tab', `${base}/#/pages/index/house`],
    ['listing detail', `${base}/#/pages/index/houseview?id=1001`],
    ['news tab', `${base}/#/pages/index/news`],
    ['me tab', `${base}/#/pages/user/user`],
  ]
  console.log(
    `Lighthouse mobile performance (first visit, city from locating, simulated throttling; median of ${LIGHTHOUSE_RUNS}):`,
  )
  for (const [name, url] of pages) {
    const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number }[] = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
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
        const v = (k: string) => a[k]?.numericValue ?? NaN
        runs.push({
          score: Math.round((res?.lhr.categories.performance.score ?? 0) * 100),
          fcp: v('first-contentful-paint'),
          lcp: v('largest-contentful-paint'),
          tbt: v('total-blocking-time'),
          cls: v('cumulative-layout-shift'),
        })
      } finally {
        chrome.kill()
      }
    }
    const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]))
    console.log(
      `  ${name.padEnd(15)} ${String(m('score')).padStart(3)}   FCP ${ms(m('fcp'))}, LCP ${ms(m('lcp'))}, ` +
        `TBT ${ms(m('tbt'))} (goal < 100 ms), CLS ${m('cls').toFixed(3)} (goal < 0.02)   ` +
        `[scores ${runs.map((r) => r.score).join(', ')}; TBT ${runs.map((r) => r.tbt.toFixed(0)).join(', ')}; ` +
        `CLS ${runs.map((r) => r.cls.toFixed(3)).join(', ')}]`,
    )
  }
  console.log('  goal: 98 or more on each page')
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
  const server = serve({
    fetch: async (req: Request) => {
      const h = hold
      const url = new URL(req.url)
      if (picturesHeld && url.pathname.startsWith('/oss/')) await picturesHeld
      if (h && h.match(url)) {
        hold = null
        const came = Date.now()
        h.arrived(came)
        await sleep(came + HOLD_MS - Date.now())
        const res = await app.fetch(req)
        h.answered(Date.now())
        return res
      }
      return app.fetch(req)
    },
    port,
    hostname: '127.0.0.1',
  })
  const only = (name: string) => process.env[`BENCH_${name}`] !== '0'
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    try {
      await firstPageWeight(browser)
      if (only('HOME'))
        await interleaved(
          `home tab, navigation to the first showcase card painted, less the ${HOME_WAIT_MS} ms wait`,
          [{ name: 'first content', goal: 2 }],
          async () => [await homeFirstCard(browser, `${base}/`)],
          async () => [await homeFirstCard(browser, `${base}/bench/home.html`)],
        )
      if (only('APPEND')) {
        await interleaved(
          `search list, main-thread work of appending page ${LIST_PAGES + 1} at row ${LIST_PAGES * 20} ` +
            `(${WINDOW_BEFORE_MS / 1000} s before the held reply to ${WINDOW_AFTER_MS / 1000} s after, less idle)`,
          [{ name: 'append', goal: 1.5 }],
          async () => [await appendAt1000(browser, APP_LIST)],
          async () => [await appendAt1000(browser, REF_LIST)],
        )
        for (const [name, t] of [
          ['app', APP_LIST],
          ['plain DOM', REF_LIST],
        ] as const) {
          const p = appendParts.get(t.url)
          if (p)
            console.log(
              `  ${name.padEnd(10)} of it script ${median(p.map((w) => w.script)).toFixed(1)} ms, ` +
                `layout ${median(p.map((w) => w.layout)).toFixed(1)} ms, style ${median(p.map((w) => w.style)).toFixed(1)} ms`,
            )
        }
      }
      if (only('OPEN')) {
        const ids = await listingsToOpen()
        await interleaved(
          `opening listing ${ids[0]}, then ${ids[1]}, from the search list: tap to the first paint of its title`,
          [
            { name: 'first opening', goal: 2 },
            { name: 'later opening, after going back', goal: 2 },
          ],
          () => openListing(browser, APP_OPEN, ids),
          () => openListing(browser, REF_OPEN, ids),
        )
      }
    } finally {
      await browser.close()
    }
    if (only('LIGHTHOUSE')) await lighthouseScores()
  } finally {
    server.close()
  }
}

// Catching here turns a missing build or browser into a printed line and leaves the exit code
// alone.
main().catch((e) => {
  console.log('bench could not run:', e instanceof Error ? e.message : e)
})
