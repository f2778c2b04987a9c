import {
  test as base,
  expect,
  type Page,
  type Locator,
  type APIRequestContext,
  type JSHandle,
} from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import type { VelmoraApp } from '../src/app'
import type { PageStack } from '../src/runtime/stack'
import type { Chaos, ChaosPlan } from '../server/chaos'

export type ChaosReport = ReturnType<Chaos['report']>

export interface LoggedRequest {
  method: string
  path: string
  act?: string
  headers: Record<string, string>
  fields: [string, string][]
}

/** The stand-in server's test-mode control routes. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.request.post('/__test/reset')
  }
  async clearLog() {
    await this.request.post('/__test/clearlog')
  }
  async log(filter?: { path?: string; act?: string }): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get('/__test/log')).json()) as LoggedRequest[]
    return all.filter(
      (r) => (!filter?.path || r.path === filter.path) && (!filter?.act || r.act === filter.act),
    )
  }
  async fault(f: {
    path: string
    act?: string
    kind: string
    ms?: number
    rel?: unknown
    body?: unknown
    times?: number
  }) {
    await this.request.post('/__test/fault', { data: f })
  }
  /** Random faults on every API request from now on (`null`: none); resolves with the counts before. */
  async chaos(plan: ChaosPlan | null): Promise<ChaosReport | null> {
    const res = await this.request.post('/__test/chaos', { data: plan ?? {} })
    return ((await res.json()) as { before: ChaosReport | null }).before
  }
  async config(c: Record<string, unknown>) {
    await this.request.post('/__test/config', { data: c })
  }
  /** A sign-in token for the demo account (or the account with that phone). */
  async token(phone?: string): Promise<string> {
    const res = await this.request.post('/__test/token' + (phone ? '?phone=' + phone : ''))
    return ((await res.json()) as { usertoken: string }).usertoken
  }
  /** How the log shows a password, code or token that a request carried (the empty text stays empty). */
  async fingerprint(value: string): Promise<string> {
    const res = await this.request.post('/__test/fingerprint', { data: { value } })
    return ((await res.json()) as { fingerprint: string }).fingerprint
  }
  async store<T = unknown>(key: string): Promise<T> {
    return (await (await this.request.get('/__test/store/' + key)).json()) as T
  }
}

/**
 * Starts a stand-in server in test mode on a port the system picks, and resolves with its address
 * once it listens. Each Playwright worker has its own, so tests in parallel share no state.
 */
async function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in server stopped (${code})`)))
    lines.on('line', (line) => {
      const m = /(http:\/\/\S+?)\/?$/.exec(line)
      if (m) resolve(m[1])
    })
  })
  child.removeAllListeners('exit')
  return { url, child }
}

/** A page of the app: every test starts with a fresh server state and an empty phone store. */
export const test = base.extend<{ server: StandIn }, { standIn: string }>({
  standIn: [
    // Playwright reads a fixture's needs from its first argument's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startStandIn()
      await use(url)
      child.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn),
  server: async ({ request }, use) => {
    const s = new StandIn(request)
    await s.reset()
    await use(s)
  },
})

export { expect }

/**
 * Saves a screenshot into the test's output folder, only when E2E_SHOTS is set: the pictures are
 * for looking at a page by eye, not part of what a run checks. `settle` waits that long first
 * (a slide or a fade still running), and only when the picture is taken.
 */
export async function shot(
  target: Page,
  name: string,
  options: { fullPage?: boolean; settle?: number } = {},
) {
  if (!process.env.E2E_SHOTS) return
  const { settle, ...rest } = options
  if (settle) await target.waitForTimeout(settle)
  await target.screenshot({ path: base.info().outputPath(name + '.png'), ...rest })
}

/**
 * The toast on screen (a plain one or the loading one). Toasts are announced as status messages
 * and drawn straight into the document's body, which tells them apart from the status rows that
 * pages keep inside themselves (the pull-down frame's "下拉刷新").
 */
export function toast(page: Page) {
  return page.locator('body > [role="status"]:visible')
}

/** The loading toast, told from a plain one by the busy spinner in it. */
export function loading(page: Page) {
  return toast(page).filter({ has: page.locator('[aria-busy="true"]') })
}

/** The page on top of the stack (only it is visible); every page is a section named by its path. */
export function topPage(page: Page) {
  return page.locator('section[data-path]:visible')
}

/** The button that sends a text-message code, whichever state it shows (its offer, the countdown, the resend). */
export function sendCode(scope: Page | Locator) {
  return scope.getByRole('button', { name: /^(获取验证码|获取短信验证码|重新发送|\d+秒)$/ })
}

/** The footer line under a paged list, whichever state it shows. */
export function listFooter(list: Locator) {
  return list.getByText(/^(上拉加载更多|玩命加载中|没有更多信息~)$/)
}

/** Reads a key of the app's store. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('velmora:' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key) as Promise<T | undefined>
}

/** Writes keys into the app's store before the app starts (once per test; later reloads keep what the app stored). */
let seedCalls = 0
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  const flag = 'velmora-seeded-' + ++seedCalls
  await page.addInitScript(
    ([v, f]) => {
      // Not on the blank or error page a back key out of the app may land on, which has no storage.
      if (location.origin === 'null') return
      if (sessionStorage.getItem(f)) return
      sessionStorage.setItem(f, '1')
      for (const [k, val] of Object.entries(v)) localStorage.setItem('velmora:' + k, JSON.stringify(val))
    },
    [values, flag] as const,
  )
}

/** The query each page needs to stay put with sample content (a listing, an article, an order…). */
export const SAMPLE_QUERY: Record<string, string> = {
  'pages/index/houseview': '?id=1001',
  'pages/index/newsview': '?id=131',
  'pages/index/video': '?url=https%3A%2F%2Fvideo.test%2Fa.mp4',
  'pages/user/tuiguang': '?id=1004',
  'pages/user/zhiding': '?id=1004',
  'pages/user/jingxuan': '?id=1004',
  'pages/user/orderview': '?ordernum=1',
  'pages/user/helpview': '?id=1',
  'pages/fabu/fabu': '?in_classid=1&in_type=1',
  'pages/fabu/infoedit': '?id=1004',
}

/** The sample city most tests browse. */
export const CITY = { cityname: '广州', citycode: '4401' }

/**
 * Signs the demo account (or the account of `phone`) in before the app starts: its token, the
 * sample city and the notice already read, with `extra` keys beside them. `record` also stores
 * the user record as the server gives it, as after a sign-in; without it the app asks for it.
 * `usertoken` stores that token instead (one the server no longer knows, say).
 */
export async function signIn(
  page: Page,
  server: StandIn,
  options: { extra?: Record<string, unknown>; record?: boolean; phone?: string; usertoken?: string } = {},
): Promise<string> {
  const usertoken = options.usertoken ?? (await server.token(options.phone))
  const values: Record<string, unknown> = { usertoken, webinfo: CITY, index_v: '310' }
  if (options.record) {
    const res = await page.request.post('/user.html?act=getuserpagedata', {
      form: { apijson: '1', usertoken, citycode: CITY.citycode },
    })
    values.pagedata = await res.json()
  }
  await seedStorage(page, { ...values, ...options.extra })
  return usertoken
}

/** The running app as the browser tests reach it: served only where the stand-in is in test mode. */
export interface AppHandle {
  app: VelmoraApp
  stack: PageStack
}

/** Runs `fn` inside the page on what `find` picks there, once it is there. */
async function runOn<T, R>(
  page: Page,
  find: () => T | undefined,
  fn: (on: T, arg: unknown) => R | Promise<R>,
  arg: unknown,
): Promise<R> {
  const handle = (await page.waitForFunction(find)) as JSHandle<T>
  try {
    // Arguments cross into the page as plain data, which is what every caller passes.
    return await handle.evaluate(fn, arg)
  } finally {
    await handle.dispose()
  }
}

/** Runs `fn` inside the page with the app's handle, once the app has made it. */
export function inApp<R, A = undefined>(
  page: Page,
  fn: (h: AppHandle, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return runOn(
    page,
    () => (window as unknown as { __velmora?: AppHandle }).__velmora,
    fn as (h: AppHandle, arg: unknown) => R,
    arg,
  )
}

/**
 * Runs `fn` inside the page with the model of the page on top, for the few tests that set what a
 * picker or a camera would, or read what a page was handed.
 */
export function onTopModel<T, R, A = undefined>(
  page: Page,
  fn: (model: T, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return runOn(
    page,
    () => (window as unknown as { __velmora?: AppHandle }).__velmora?.stack.top?.instance as T | undefined,
    fn as (model: T, arg: unknown) => R,
    arg,
  )
}

/** Opens a page on top with the app's own navigator, as a tap on a link to it would. */
export function push(page: Page, url: string): Promise<void> {
  return inApp(page, (h, u) => h.app.nav.navigateTo(u), url)
}

/** A finger pulling the top page down from near its top, as a phone reports it. */
export async function pullDown(page: Page) {
  const box = (await topPage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 10; dy <= 300; dy += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
