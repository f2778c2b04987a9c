import { readFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, CITY, signIn, seedStorage, type AppHandle, type StandIn } from './support'
import { seeded, CHAOS_KINDS } from '../server/chaos'

/**
 * A bounded random user against the stand-in with random faults: taps on whatever can be tapped,
 * the back key, tab switches, scrolls to the ends of lists, pull-downs, hostile typed text and
 * offline spells, while the server answers a share of requests with no reply, an error page, a
 * refusal of another kind, a slow reply or a reply of the wrong shape (fields missing or null,
 * numbers as text, lists empty, pages of three thousand rows, entries that are no records), and
 * code fetched after the start now and then does not arrive or comes slowly (so that pages are
 * still opening while the user goes back, twice at times). It fails on any page
 * error, unhandled rejection or view error, a loading indicator shown for over 10 s, the app's
 * window leaving the app (other than by the back key on the home tab), or a stored value that no
 * longer parses. Each run prints its seed; `CHAOS_SEED=<seed>[,<seed>…]` runs those again, and
 * `CHAOS_MS` sets how long each runs.
 */

const SEEDS = process.env.CHAOS_SEED ? process.env.CHAOS_SEED.split(',').map(Number) : [11, 24, 37, 52]
const RUN_MS = Number(process.env.CHAOS_MS ?? 14_000)
const STUCK_MS = 10_000
/** A step of the user that takes longer than this finds the page frozen. */
const STEP_LIMIT_MS = 15_000
const STALLED = 'the step stalled'
const FAULT_RATE = 0.2
const CHUNK_FAULT_RATE = 0.15
const PNG = readFileSync('public/static/images/infoicon1.png')

const HOSTILE = [
  '长'.repeat(2000),
  '😀🏠👨‍👩‍👧‍👦🇨🇳',
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>',
  `'"\`\\'; DROP TABLE listings; --`,
  '\u202Eabc\u200F١٢٣\u200E',
  '   ',
  '-1',
  '１２３４５６７８９０１',
  '13800138000',
]

const TAPPABLE =
  'button, [role=button], [role=tab], [role=checkbox], [role=radio], [role=option], [role=switch], a[href], label, input[type=checkbox]'
const TYPABLE =
  'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]):not([readonly]), textarea'

interface Run {
  seed: number
  taps: number
  backs: number
  tabs: number
  scrolls: number
  pulls: number
  typed: number
  offline: number
  leftApp: number
  handedOut: string[]
  steps: string[]
}

/** Drops what the app hands to the phone (a call, a map, another app) and notes it instead. */
async function dropHandOuts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __handedOut: string[] }
    w.__handedOut = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!/^https?:/.test(this.href)) return void w.__handedOut.push(this.href)
      return click.call(this)
    }
  })
}

/** Centres of the controls a finger could reach in the window now. */
function reachable(page: Page) {
  return page.evaluate((css) => {
    const out: [number, number, string][] = []
    for (const el of document.querySelectorAll(css)) {
      const r = el.getBoundingClientRect()
      if (r.width < 2 || r.height < 2 || getComputedStyle(el).visibility === 'hidden') continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 24)
      out.push([x, y, name])
    }
    return out
  }, TAPPABLE)
}

async function pullDown(cdp: CDPSession) {
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  for (let y = 170; y <= 450; y += 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * What the page shows of trouble, read in one step: view errors the test probe heard, whether the
 * loading indicator is up, and the stored values that no longer parse.
 */
function troubles(page: Page) {
  return page.evaluate(() => {
    const views = ((window as unknown as { __velmoraErrors?: string[] }).__velmoraErrors ?? []).filter((e) =>
      e.startsWith('view'),
    )
    const indicator = [...document.querySelectorAll('body > [role="status"]')].find(
      (t) => t.getClientRects().length > 0 && !!t.querySelector('[aria-busy="true"]'),
    )
    const top = [...document.querySelectorAll('section[data-path]')].find((e) => e.getClientRects().length)
    // What the indicator says, over which page.
    const busy = indicator ? `"${indicator.textContent?.trim()}" over ${top?.getAttribute('data-path')}` : ''
    const unparsed = Object.keys(localStorage)
      .filter((k) => k.startsWith('velmora:'))
      .filter((k) => {
        try {
          JSON.parse(localStorage.getItem(k)!)
          return false
        } catch {
          return true
        }
      })
    return { views, busy, unparsed }
  })
}

async function chaosRun(page: Page, server: StandIn, baseURL: string, seed: number) {
  const random = seeded(seed)
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]
  const run: Run = {
    seed,
    taps: 0,
    backs: 0,
    tabs: 0,
    scrolls: 0,
    pulls: 0,
    typed: 0,
    offline: 0,
    leftApp: 0,
    handedOut: [],
    steps: [],
  }
  const origin = new URL(baseURL).origin
  const problems: string[] = []
  const note = (step: string) => {
    run.steps.push(step)
    if (run.steps.length > 40) run.steps.shift()
  }

  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
  page.on(
    'filechooser',
    (fc) =>
      void fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG }).catch(() => undefined),
  )
  page.context().on('page', (p) => {
    run.handedOut.push(p.url())
    void p.close().catch(() => undefined)
  })
  // Requests still waiting for their reply, for the report of an indicator that stays up.
  const pending = new Map<object, [string, number]>()
  page.on('request', (r) => pending.set(r, [`${r.method()} ${r.url().replace(origin, '')}`, Date.now()]))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  const waiting = () =>
    [...pending.values()].map(([what, since]) => `${what} (${Date.now() - since} ms)`).join(', ') || 'none'
  // A back key pressed on the home tab may close the app once the navigations queued before it
  // have run, which can be a while after the press.
  let exitAsked = false
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) return
    const to = f.url()
    if (!to.startsWith(origin + '/#')) note(`  (the window shows ${to.replace(origin, '')})`)
    // The blank page before the app is where the back key leads out of it; the back step judges
    // whether it could.
    if (to.startsWith(origin) || to === 'about:blank') return
    problems.push(`the app's window went to ${to}`)
  })
  await dropHandOuts(page)

  // Who the user is: signed in or not, a stored city or the first start's locating road.
  const start = random()
  if (start < 0.5) await signIn(page, server)
  else if (start < 0.8) await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 23.13, longitude: 113.26 })
  const cdp = await page.context().newCDPSession(page)

  await server.chaos({ seed, rate: FAULT_RATE, kinds: CHAOS_KINDS, maxDelay: 4000 })
  // Code fetched after the start (a page's, a picker's, the sanitiser's) fails now and then.
  let started = false
  let chunks = 0
  await page.route(/\/assets\/[^/]+\.(js|css)$/, async (route) => {
    if (!started || random() >= CHUNK_FAULT_RATE) return route.continue()
    chunks++
    const name = route.request().url().split('/').pop()
    if (random() < 0.5) {
      note(`  (code ${name} did not arrive)`)
      return route.abort('connectionreset')
    }
    // Slow code: a page still opening while the user goes on tapping and going back.
    const ms = 500 + Math.floor(random() * 2500)
    note(`  (code ${name} held ${ms} ms)`)
    await new Promise((r) => setTimeout(r, ms))
    return route.continue().catch(() => undefined)
  })
  const open = async () => {
    started = false
    await page.goto('/')
    started = true
  }
  await open()

  let loadingSince = 0
  let offlineUntil = 0
  const check = async (now: number) => {
    if (!page.url().startsWith(origin)) return
    const seen = await troubles(page).catch(() => null)
    if (!seen) return
    for (const e of seen.views) if (!problems.includes(e)) problems.push(e)
    if (!seen.busy) loadingSince = 0
    else if (!loadingSince) loadingSince = now
    else if (now - loadingSince > STUCK_MS)
      problems.push(
        `the loading indicator ${seen.busy} has shown for ${now - loadingSince} ms; requests waiting: ${waiting()}`,
      )
    for (const k of seen.unparsed) problems.push(`stored ${k} no longer parses`)
  }

  // Read at once: an app whose code did not come has no handle to wait for.
  const stackNow = () =>
    page
      .evaluate(() => {
        const stack = (window as unknown as { __velmora?: AppHandle }).__velmora?.stack
        return stack ? ([stack.depth(), stack.currentRoute()] as const) : null
      })
      .catch(() => null)

  const end = Date.now() + RUN_MS
  while (Date.now() < end && !problems.length) {
    if (!page.url().startsWith(origin)) {
      if (!exitAsked) problems.push(`the window left the app with no back key on the home tab`)
      exitAsked = false
      run.leftApp++
      note('left the app; opened again')
      offlineUntil = 0
      await page.context().setOffline(false)
      await open()
    }
    const now = Date.now()
    if (offlineUntil && now > offlineUntil) {
      offlineUntil = 0
      await page.context().setOffline(false)
      note('online')
    }
    const r = random()
    const step = async () => {
      if (r < 0.55) {
        const spots = await reachable(page)
        if (spots.length) {
          const [x, y, name] = pick(spots)
          note(`tap "${name}"`)
          run.taps++
          await page.touchscreen.tap(x, y)
        }
      } else if (r < 0.65) {
        const fields = page.locator(TYPABLE).filter({ visible: true })
        const n = await fields.count()
        if (n) {
          const text = pick(HOSTILE)
          note(`type ${JSON.stringify(text.slice(0, 12))}`)
          run.typed++
          await fields.nth(Math.floor(random() * n)).fill(text, { timeout: 1000 })
          if (random() < 0.3) await page.keyboard.press('Enter')
        }
      } else if (r < 0.73) {
        // The back key: only the home tab, with nothing above it, closes the app; every other tab
        // page goes to the home tab instead.
        const press = async (what: string) => {
          const at = await stackNow()
          note(`${what} from ${at?.[1]}`)
          run.backs++
          exitAsked ||= at?.[0] === 1 && at[1] === 'pages/index/index'
          await page.goBack({ timeout: 3000 }).catch(() => undefined)
        }
        await press('back')
        // Now and then a second back straight after the first, while what it started still runs.
        if (random() < 0.3 && page.url().startsWith(origin)) await press('back again at once')
        await page.waitForTimeout(150)
      } else if (r < 0.81) {
        const tabs = page.getByRole('navigation').getByRole('button')
        const n = await tabs.count()
        if (n) {
          const i = Math.floor(random() * n)
          note(`tab ${i}`)
          run.tabs++
          await tabs.nth(i).click({ timeout: 1000 })
        }
      } else if (r < 0.89) {
        note('scroll to the ends')
        run.scrolls++
        await page.evaluate(() => {
          for (const el of document.querySelectorAll<HTMLElement>('*')) {
            if (el.scrollHeight <= el.clientHeight + 10 || !el.getClientRects().length) continue
            const y = getComputedStyle(el).overflowY
            if (y === 'auto' || y === 'scroll') el.scrollTo({ top: el.scrollHeight })
          }
        })
      } else if (r < 0.94) {
        note('pull down')
        run.pulls++
        await pullDown(cdp)
      } else if (r < 0.96) {
        if (!offlineUntil) {
          offlineUntil = now + 1000 + Math.floor(random() * 3000)
          note('offline')
          run.offline++
          await page.context().setOffline(true)
        }
      } else {
        const ms = 300 + Math.floor(random() * 1200)
        note(`wait ${ms} ms`)
        await page.waitForTimeout(ms)
      }
    }
    try {
      // A step that takes this long means the page stopped answering.
      let stalled: ReturnType<typeof setTimeout> | undefined
      const stall = new Promise<never>((_, reject) => {
        stalled = setTimeout(() => reject(new Error(STALLED)), STEP_LIMIT_MS)
      })
      await Promise.race([step(), stall]).finally(() => clearTimeout(stalled))
    } catch (e) {
      if ((e as Error).message === STALLED) {
        problems.push(`a step has had no answer from the page for ${STEP_LIMIT_MS} ms`)
        break
      }
      // A control that went away under the finger, or a field that took no text: a user moves on.
      note(
        `  (${String((e as Error).message)
          .split('\n')[0]
          .slice(0, 60)})`,
      )
    }
    await page.waitForTimeout(40 + Math.floor(random() * 160))
    await check(Date.now())
  }

  // The faults stop; whatever was showing must come to rest within the indicator's limit.
  await page.context().setOffline(false)
  const report = await server.chaos(null)
  const settle = Date.now() + STUCK_MS + 1000
  while (!problems.length && Date.now() < settle) {
    await check(Date.now())
    if (!loadingSince) break
    await page.waitForTimeout(250)
  }
  run.handedOut.push(
    ...(await page
      .evaluate(() => (window as unknown as { __handedOut?: string[] }).__handedOut ?? [])
      .catch(() => [])),
  )
  return { run: { ...run, chunks }, report, problems }
}

for (const seed of SEEDS) {
  test(`chaos run with seed ${seed}`, async ({ page, server, baseURL }) => {
    test.setTimeout(RUN_MS + 40_000)
    const { run, report, problems } = await chaosRun(page, server, baseURL!, seed)
    const figures =
      `seed ${seed}: ${run.taps} taps, ${run.typed} entries, ${run.backs} backs (${run.leftApp} out of the app), ` +
      `${run.tabs} tab switches, ${run.scrolls} scrolls, ${run.pulls} pull-downs, ${run.offline} offline spells; ` +
      `${report?.faults ?? 0} faults in ${report?.requests ?? 0} requests ${JSON.stringify(report?.byKind ?? {})}, ` +
      `${run.chunks} code files that did not arrive; ` +
      `${run.handedOut.length} links handed to the phone`
    console.log('chaos ' + figures)
    test.info().annotations.push({ type: 'chaos', description: figures })
    expect(problems, `replay with CHAOS_SEED=${seed}; last steps:\n${run.steps.join('\n')}`).toEqual([])
  })
}
