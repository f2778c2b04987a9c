import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import { findPage, ENTRY_PAGE, type PagePath, type PageSpec } from './pages'
import { parseTarget, formatTarget, checkAppTarget, type Query } from './url'
import type { AppMembers, Page, PageClass, PageHost } from './page'

/**
 * How long the start waits for the code of a page named by the address before the entry tab shows
 * without it: long enough for a page whose code was asked for beside the entry script, short
 * enough that a slow network never leaves only the splash on screen.
 */
export const ADDRESS_WAIT_MS = 1000

/**
 * How long a pushed page that names its first content waits for it before it is drawn (with its
 * loading indicator) all the same. A reply that comes within it is drawn in the page's first
 * frame, instead of one frame of an empty page first; the page below stays on screen meanwhile,
 * under the loading indicator, which shows at once.
 */
export const FIRST_CONTENT_WAIT_MS = 50

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface PageModule {
  model: PageClass
  view: Component
}

export type PageLoader = () => Promise<PageModule>

export interface PageEntry {
  key: number
  spec: PageSpec
  search: string
  instance: Page<any>
  view: Component
  title: string
  buttonTexts: string[]
  refreshing: boolean
  /** False while the page waits for its first content before it is drawn. */
  drawn: boolean
  /** Set while the runtime scrolls the page for the model. */
  scrollRequest: number | null
}

/** Runs `work` once the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(work: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 0)
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** The page-stack operations pages and services call. */
/**
 * A navigation whose failure leaves the user where they are (a page that is no longer there to
 * go back to, a tab pushed by mistake): it never rejects.
 */
export function go(step: Promise<void>): Promise<void> {
  return step.catch(() => undefined)
}

export interface Navigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  reLaunch(url: string): Promise<void>
  /** The page on top, or undefined before start. */
  currentRoute(): string | undefined
  /** Number of pages in the stack, the tab page at its base included. */
  depth(): number
  /**
   * Fetches a page's code once the browser is idle, so that its first opening waits for no
   * download; nothing is shown and a failure is left to the opening itself.
   */
  prefetch(path: PagePath): void
}

/**
 * The page stack under the tab bar. Tab pages stay alive once opened and lie at the base of the
 * stack; pushed pages lie on top of the current tab. Operations run one at a time in call order.
 */
export class PageStack implements Navigator {
  readonly entries = shallowReactive<PageEntry[]>([])
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  currentTab: PageEntry | null = null
  /** Called when the back key is pressed with nothing left to go back to. */
  onExit: () => void = () => {}
  /**
   * Called when a page's code did not arrive. `retry` is given for the page named by the address
   * at start, which no tap can ask for again; a page a tap opens is asked for again by the next tap.
   */
  onCodeFailed: (retry?: () => void) => void = () => {}
  /** Called after every change of the top page. */
  onChange: (top: PageEntry | undefined) => void = () => {}
  /** Also told of every change of the top page, after `onChange`. */
  readonly topListeners: ((top: PageEntry | undefined) => void)[] = []
  /** Told of every page that closes, after its unload handler. */
  readonly closeListeners: ((entry: PageEntry) => void)[] = []

  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1
  private readonly modules = new Map<string, PageModule>()

  /**
   * `appFor` gives each page the application object it reaches as `this.app`; by default every
   * page reaches the one given.
   */
  private readonly appFor: (entry: PageEntry) => AppMembers

  constructor(
    private readonly loaders: Record<string, PageLoader>,
    app: AppMembers,
    appFor?: (entry: PageEntry) => AppMembers,
  ) {
    this.appFor = appFor ?? (() => app)
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  currentRoute() {
    return this.top?.spec.path
  }

  depth() {
    return this.entries.length
  }

  private changed(top: PageEntry | undefined) {
    this.onChange(top)
    for (const listener of this.topListeners) listener(top)
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  prefetch(path: PagePath): void {
    if (this.modules.has(path) || !this.loaders[path]) return
    whenIdle(() => void this.fetchModule(path).catch(() => undefined))
  }

  /** Fetches a page's module once; a page opened again is made without waiting for anything. */
  private async fetchModule(path: string): Promise<PageModule> {
    const loader = this.loaders[path]
    if (!loader) throw new NavigationError(`no page module for ${path}`)
    const mod = await loader()
    this.modules.set(path, mod)
    return mod
  }

  /** A page's module, fetched now if it is not yet here; a module that fails to arrive is told of. */
  private async moduleOf(path: string): Promise<PageModule> {
    const known = this.modules.get(path)
    if (known) return known
    try {
      return await this.fetchModule(path)
    } catch (e) {
      if (!(e instanceof NavigationError)) this.onCodeFailed()
      throw e
    }
  }

  private async create(spec: PageSpec, search: string): Promise<PageEntry> {
    const mod = await this.moduleOf(spec.path)
    const raw = new mod.model()
    const entry = shallowReactive({
      key: this.nextKey++,
      spec,
      search,
      instance: null as unknown as Page<any>,
      view: markRaw(mod.view),
      title: spec.title,
      buttonTexts: reactive(spec.buttons.map((b) => (b.kind === 'text' ? b.text : ''))),
      refreshing: false,
      drawn: true,
      scrollRequest: null,
    }) as PageEntry
    const instance = reactive(raw) as Page<any>
    instance.app = markRaw(this.appFor(entry) as object) as AppMembers
    instance.route = spec.path
    instance.host = markRaw(this.hostFor(entry))
    entry.instance = instance
    return entry
  }

  private hostFor(entry: PageEntry): PageHost {
    return {
      setTitleButtonText: (index, text) => {
        if (index >= 0 && index < entry.buttonTexts.length) entry.buttonTexts[index] = text
      },
      setTitle: (text) => {
        entry.title = text
        if (entry === this.top) this.onChange(entry)
      },
      startPullDownRefresh: () => this.pullDown(entry),
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
      pageScrollTo: (top) => {
        entry.scrollRequest = top
      },
      isOnTop: () => this.top === entry,
    }
  }

  private load(entry: PageEntry, query: Query) {
    entry.instance.onLoad?.(query)
  }

  /**
   * A pushed page that named its first content in its load handler is drawn once that has settled
   * or `FIRST_CONTENT_WAIT_MS` have passed, whichever comes first, the page under it on screen
   * meanwhile. Called in the same turn as the push, before the view can have drawn the page. (A
   * page that takes another's place is drawn at once: the page it replaces is gone.)
   */
  private drawWhenReady(entry: PageEntry) {
    const first = entry.instance.firstContent
    if (!first) return
    entry.drawn = false
    const draw = () => {
      clearTimeout(timer)
      entry.drawn = true
    }
    const timer = setTimeout(draw, FIRST_CONTENT_WAIT_MS)
    void first.then(draw, draw)
  }

  private show(entry: PageEntry | undefined) {
    entry?.instance.onShow?.()
  }

  private hide(entry: PageEntry | undefined) {
    entry?.instance.onHide?.()
  }

  private unload(entry: PageEntry) {
    entry.instance.onUnload?.()
    entry.instance.stopWatchers()
    for (const listener of this.closeListeners) listener(entry)
  }

  private resolve(url: string) {
    const t = parseTarget(url)
    const spec = findPage(t.path)
    if (!spec) throw new NavigationError(`page "${t.path}" is not in the page table`)
    return { ...t, spec }
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const t = this.resolve(url)
      if (t.spec.tab !== undefined) throw new NavigationError('can not navigateTo a tab page')
      const entry = await this.create(t.spec, t.search)
      this.hide(this.top)
      this.entries.push(entry)
      this.load(entry, t.query)
      this.drawWhenReady(entry)
      this.show(entry)
      this.changed(entry)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const t = this.resolve(url)
      if (t.spec.tab !== undefined) throw new NavigationError('can not redirectTo a tab page')
      const entry = await this.create(t.spec, t.search)
      const old = this.top
      if (old && old.spec.tab === undefined) {
        this.entries.pop()
        this.unload(old)
      } else {
        this.hide(old)
      }
      this.entries.push(entry)
      this.load(entry, t.query)
      this.show(entry)
      this.changed(entry)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => this.doSwitchTab(url))
  }

  private async doSwitchTab(url: string) {
    const t = this.resolve(url)
    if (t.spec.tab === undefined) throw new NavigationError('switchTab needs a tab page')
    let tab = this.tabs.get(t.spec.path)
    const fresh = !tab
    if (!tab) {
      tab = await this.create(t.spec, '')
      this.tabs.set(t.spec.path, tab)
    }
    const old = this.top
    if (old === tab) return
    // A pushed page about to close gets its unload only; a tab page stays alive and hides.
    if (old?.spec.tab !== undefined) this.hide(old)
    // Closing the pushed pages, top first.
    while (this.entries.length && this.entries[this.entries.length - 1].spec.tab === undefined) {
      this.unload(this.entries.pop()!)
    }
    this.entries.splice(0, this.entries.length, tab)
    this.currentTab = tab
    if (fresh) this.load(tab, {})
    this.show(tab)
    this.changed(tab)
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => this.doBack(delta))
  }

  private doBack(delta: number) {
    const pushed = this.entries.length - 1
    if (pushed < 1) return
    const n = Math.max(1, Math.min(delta, pushed))
    for (let i = 0; i < n; i++) this.unload(this.entries.pop()!)
    this.show(this.top)
    this.changed(this.top)
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const t = this.resolve(url)
      if (t.spec.tab !== undefined) return this.doSwitchTab(url)
      const entry = await this.create(t.spec, t.search)
      this.hide(this.top)
      while (this.entries.length > 1) this.unload(this.entries.pop()!)
      this.entries.push(entry)
      this.load(entry, t.query)
      this.show(entry)
      this.changed(entry)
    })
  }

  /**
   * The title bar's back arrow of `entry`: the back key for that page. It acts on the page it was
   * tapped on, whatever opened in the meantime: pages opened above it since then close with it;
   * once the page is gone (an earlier tap closed it), the tap is dropped, so a tap never goes back
   * further than the page it was made on.
   */
  backFrom(entry: PageEntry): Promise<void> {
    // The base tab has no back arrow.
    return this.run(async () => (this.entries.indexOf(entry) >= 1 ? this.backOf(entry) : undefined))
  }

  /**
   * The phone's back key: the page on top when it was pressed may keep itself; otherwise one page
   * back, or, on a tab page, leave the app. Like the back arrow it acts on the page it was pressed
   * on, however long the navigations queued before it take: a key pressed on a page that has gone
   * meanwhile is dropped, so it never closes the app from a page it was not pressed on.
   */
  backKey(): Promise<void> {
    const pressedOn = this.top
    return this.run(async () => (pressedOn ? this.backOf(pressedOn) : undefined))
  }

  private backOf(entry: PageEntry) {
    const at = this.entries.indexOf(entry)
    if (at < 0) return
    const above = this.entries.length - 1 - at
    for (let i = 0; i < above; i++) this.unload(this.entries.pop()!)
    if (entry.instance.onBackPress?.({ from: 'backbutton' }) === true) {
      if (above > 0) {
        this.show(entry)
        this.changed(entry)
      }
      return
    }
    if (this.entries.length > 1) this.doBack(1)
    else this.onExit()
  }

  /**
   * Starts on the entry tab, then opens a checked target from outside on top (a tab path switches).
   * The target's module is fetched first, beside the entry tab's: when it comes within a short
   * wait, the entry tab shows and hides again in one step, and what it draws on its way does not
   * compete with the target for the network. A module that takes longer does not hold the app:
   * the entry tab shows without it and the target opens once its module has come. One that fails
   * is told of, with a retry. Resolves once the entry tab shows, and the target too when its
   * module came in time.
   */
  start(initial?: string): Promise<void> {
    const target = initial ? checkAppTarget(initial) : null
    const fetched = target
      ? this.fetchModule(target.path).then(
          () => true,
          () => false,
        )
      : Promise.resolve(false)
    const first = this.run(async () => {
      if (target) await Promise.race([fetched, delay(ADDRESS_WAIT_MS)])
      return this.doSwitchTab('/' + ENTRY_PAGE)
    })
    if (!target) return first
    const url = formatTarget(target.path, target.search)
    const open = (came: boolean): Promise<void> => {
      if (came) return this.openOnTop(url)
      // The retry asks for the module again; it opens the target once it comes.
      this.onCodeFailed(() => {
        void this.fetchModule(target.path).then(
          () => this.openOnTop(url),
          () => open(false),
        )
      })
      return Promise.resolve()
    }
    return first.then(async () => {
      const opened = fetched.then(open)
      if (this.modules.has(target.path)) await opened
    })
  }

  /** Push a page; a tab path falls back to a tab switch. */
  async openOnTop(url: string): Promise<void> {
    try {
      await this.navigateTo(url)
    } catch {
      await this.switchTab(url).catch(() => undefined)
    }
  }

  pullDown(entry: PageEntry) {
    if (!entry.spec.pullDown || entry.refreshing) return
    entry.refreshing = true
    entry.instance.onPullDownRefresh?.()
  }

  scrollDone(entry: PageEntry) {
    entry.scrollRequest = null
  }

  reachBottom(entry: PageEntry) {
    entry.instance.onReachBottom?.()
  }

  titleButtonTap(entry: PageEntry, index: number) {
    entry.instance.onNavigationBarButtonTap?.({ index, text: entry.buttonTexts[index] })
  }

  /** The browser tab hid or came back: the top page hides or shows. */
  visibility(visible: boolean) {
    if (visible) this.show(this.top)
    else this.hide(this.top)
  }
}
