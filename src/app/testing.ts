import { markRaw, reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { Page, PageHost } from '../runtime/page'
import type { Navigator } from '../runtime/stack'
import { isTabPath, type PagePath } from '../runtime/pages'
import { createApp, type VelmoraApp } from './index'
import type { ConfigFile } from './settings'

/** Records navigations instead of performing them; pushing a tab page fails as it does for real. */
export function createFakeNav(isTab: (url: string) => boolean = defaultIsTab) {
  const calls: { op: string; url?: string; delta?: number }[] = []
  /** Pages whose code was asked for ahead of their opening. */
  const prefetched: string[] = []
  let route: string | undefined = 'pages/index/index'
  const nav = {
    calls,
    prefetched,
    navigateTo(url: string) {
      calls.push({ op: 'navigateTo', url })
      if (isTab(url)) return Promise.reject(new Error('can not navigateTo a tab page'))
      route = url.replace(/^\//, '').split('?')[0]
      return Promise.resolve()
    },
    redirectTo(url: string) {
      calls.push({ op: 'redirectTo', url })
      if (isTab(url)) return Promise.reject(new Error('can not redirectTo a tab page'))
      route = url.replace(/^\//, '').split('?')[0]
      return Promise.resolve()
    },
    switchTab(url: string) {
      calls.push({ op: 'switchTab', url })
      route = url.replace(/^\//, '').split('?')[0]
      return Promise.resolve()
    },
    navigateBack(delta = 1) {
      calls.push({ op: 'navigateBack', delta })
      return Promise.resolve()
    },
    reLaunch(url: string) {
      calls.push({ op: 'reLaunch', url })
      return Promise.resolve()
    },
    currentRoute: () => route,
    depth: () => 1,
    prefetch(path: string) {
      prefetched.push(path)
    },
  }
  return nav satisfies Navigator
}

function defaultIsTab(url: string) {
  return isTabPath(url.split('?')[0])
}

export interface TestApp {
  app: VelmoraApp
  platform: FakePlatform
  nav: ReturnType<typeof createFakeNav>
}

/** An application object on the fake platform, for page-model and service tests. */
export function createTestApp(
  options: { storage?: Record<string, unknown>; platform?: string; config?: ConfigFile } = {},
): TestApp {
  const platform = createFakePlatform({ storage: options.storage, platform: options.platform })
  const nav = createFakeNav()
  const app = createApp({
    platform,
    nav,
    config: {
      apiUrl: 'http://api.test',
      webUrl: 'http://web.test',
      oss_url: 'http://oss.test/',
      ...options.config,
    },
  })
  return { app, platform, nav }
}

/** A page host that keeps what the page asked of the runtime, for the test to read. */
export interface TestHost extends PageHost {
  /** Titles set, in order. */
  readonly titles: string[]
  /** Title-button texts set, as [button index, text], in order. */
  readonly buttons: [number, string][]
  pullDownStarts: number
  pullDownStops: number
  /** Scroll positions asked for, in order. */
  readonly scrolls: number[]
  /** Set to false to stand for the page having been left (closed, covered or switched away). */
  onTop: boolean
  /** The text a title button was last given, or undefined when none was set. */
  buttonText(index: number): string | undefined
  isOnTop(): boolean
}

function createTestHost(): TestHost {
  const host: TestHost = {
    titles: [],
    buttons: [],
    pullDownStarts: 0,
    pullDownStops: 0,
    scrolls: [],
    onTop: true,
    buttonText: (index) => host.buttons.filter(([i]) => i === index).at(-1)?.[1],
    setTitle(text) {
      host.titles.push(text)
    },
    setTitleButtonText(index, text) {
      host.buttons.push([index, text])
    },
    startPullDownRefresh() {
      host.pullDownStarts++
    },
    stopPullDownRefresh() {
      host.pullDownStops++
    },
    pageScrollTo(top) {
      host.scrolls.push(top)
    },
    isOnTop: () => host.onTop,
  }
  return host
}

/**
 * A page model made as the page stack makes one: reactive, with the application and its host
 * kept raw, so handlers run through the same proxy and see the same members as in the app. The
 * life-cycle handlers are the test's to call.
 */
export function openTestPage<M extends Page<any>>(
  Model: new () => M,
  app: VelmoraApp,
  options: { route?: PagePath } = {},
): { page: M; host: TestHost } {
  const host = createTestHost()
  const page = reactive(new Model()) as M
  page.app = markRaw(app)
  if (options.route !== undefined) page.route = options.route
  page.host = markRaw(host)
  return { page, host }
}

/**
 * Replies a form submission may get, as a table for `it.each`: the label, how the page must
 * read it, and the body the fake server answers with. A number or numeric text other than 0 is
 * yes; anything else is a refusal; a body that is not a JSON record is no reply at all.
 */
export const SUBMISSION_REPLIES: [string, 'yes' | 'refused' | 'no reply', unknown][] = [
  ['rel 1', 'yes', { rel: 1, msg: '' }],
  ['rel "1"', 'yes', { rel: '1', msg: '' }],
  ['rel 2', 'yes', { rel: 2, msg: '' }],
  ['rel "2"', 'yes', { rel: '2', msg: '' }],
  ['rel 0', 'refused', { rel: 0, msg: '不予受理' }],
  ['rel "0"', 'refused', { rel: '0', msg: '不予受理' }],
  ['rel ""', 'refused', { rel: '', msg: '不予受理' }],
  ['rel null', 'refused', { rel: null, msg: '不予受理' }],
  ['no rel', 'refused', { msg: '不予受理' }],
  ['rel "abc"', 'refused', { rel: 'abc', msg: '不予受理' }],
  ['an HTML error page', 'no reply', '<html><body>502 Bad Gateway</body></html>'],
]
