import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ADDRESS_WAIT_MS, FIRST_CONTENT_WAIT_MS, PageStack, type PageLoader } from './stack'
import { Page, isOnTop } from './page'
import { pageTable } from './pages'

/**
 * Shared by all the tests, so it has to be emptied before a new stack logs to it: makeStack does
 * that, and tests that construct a PageStack directly clear it themselves.
 */
const events: string[] = []

/**
 * Logs each handler under the page's route. The stack sets `route` after constructing the model
 * and before calling onLoad, so one class can serve for every path and the log still tells the
 * pages apart.
 */
class Probe extends Page {
  /**
   * Plain model state; a value written here survives only as long as the same instance is kept,
   * which is how a kept tab is told from a rebuilt one.
   */
  n = 0
  onLoad(q: Record<string, string>) {
    events.push(`${this.route} load ${JSON.stringify(q)}`)
  }
  onShow() {
    events.push(`${this.route} show`)
  }
  onHide() {
    events.push(`${this.route} hide`)
  }
  onUnload() {
    events.push(`${this.route} unload`)
  }
}

/**
 * Gives every path of the page table the probe loader, so a navigation can fail only for the
 * stack's own rules or for a loader passed in `own`, which is spread last and so wins for its
 * path.
 */
function makeStack(own: Record<string, PageLoader> = {}) {
  events.length = 0
  const loaders = Object.fromEntries(pageTable.map((p) => [p.path, probeLoader]))
  return new PageStack({ ...loaders, ...own }, {} as never)
}

const probeView = defineComponent({ render: () => null })
const probeLoader: PageLoader = async () => ({ model: Probe, view: probeView })

describe('page stack', () => {
  // Handlers run in stack order: the covered page hides before the new one loads, and a page that
  // closes gets its unload without a hide first. The query value keeps its percent escapes, so a
  // page that needs the plain text has to decode it.
  it('delivers the query undecoded and runs load, show, hide and unload in order', async () => {
    const s = makeStack()
    await s.start()
    await s.navigateTo('/pages/index/houseview?id=12&backurl=%2Fpages%2Fuser%2Fuser')
    await s.navigateBack()
    expect(events).toEqual([
      'pages/index/index load {}',
      'pages/index/index show',
      'pages/index/index hide',
      'pages/index/houseview load {"id":"12","backurl":"%2Fpages%2Fuser%2Fuser"}',
      'pages/index/houseview show',
      'pages/index/houseview unload',
      'pages/index/index show',
    ])
  })

  // Each of these is refused while the target is resolved and checked, before a page is created or
  // the top hidden, so the depth stays 1. The last one fails because its path is not in the page
  // table.
  it('refuses to push or replace a tab page, and to switch to a page that is no tab', async () => {
    const s = makeStack()
    await s.start()
    await expect(s.navigateTo('/pages/index/house')).rejects.toThrow()
    await expect(s.redirectTo('/pages/user/user?x=1')).rejects.toThrow()
    await expect(s.switchTab('/pages/user/login')).rejects.toThrow()
    await expect(s.navigateTo('/pages/nope/nope')).rejects.toThrow()
    expect(s.depth()).toBe(1)
  })

  // The second visit to the home tab must find the same instance: `n` is still 5 and load was
  // logged once.
  it('keeps tab pages alive with their state, and closes pushed pages on a tab switch', async () => {
    const s = makeStack()
    await s.start()
    ;(s.top!.instance as Probe).n = 5
    await s.navigateTo('/pages/user/help')
    await s.navigateTo('/pages/user/helpview?id=1')
    await s.switchTab('/pages/user/user')
    // Pushed pages unload top first, and the new tab loads after they are gone. The home tab logs
    // no hide here because it was already hidden when the first page was pushed over it.
    expect(events.slice(-4)).toEqual([
      'pages/user/helpview unload',
      'pages/user/help unload',
      'pages/user/user load {}',
      'pages/user/user show',
    ])
    // A tab is created with an empty search and loaded with an empty query on its first opening,
    // so the query given here reaches no handler.
    await s.switchTab('/pages/index/index?ignored=1')
    expect((s.top!.instance as Probe).n).toBe(5)
    expect(events.filter((e) => e === 'pages/index/index load {}')).toHaveLength(1)
  })

  it('replaces the top pushed page, and goes back by n without passing the tab', async () => {
    const s = makeStack()
    await s.start()
    await s.navigateTo('/pages/user/help')
    await s.redirectTo('/pages/user/feedback')
    expect(s.entries.map((e) => e.spec.path)).toEqual(['pages/index/index', 'pages/user/feedback'])
    await s.navigateTo('/pages/user/contact')
    // The delta is capped at the number of pushed pages: two lie above the tab, so 5 becomes 2 and
    // the tab stays.
    await s.navigateBack(5)
    expect(s.entries.map((e) => e.spec.path)).toEqual(['pages/index/index'])
  })

  // Exactly `true` from onBackPress keeps the page; `false` lets the key close it. With the tab
  // alone left, the same key calls onExit instead.
  it('lets the top page keep the back key, and leaves the app from a tab without a handler', async () => {
    const s = makeStack()
    let exits = 0
    s.onExit = () => exits++
    await s.start()
    await s.navigateTo('/pages/user/help')
    s.top!.instance.onBackPress = () => true
    await s.backKey()
    expect(s.depth()).toBe(2)
    s.top!.instance.onBackPress = () => false
    await s.backKey()
    expect(s.depth()).toBe(1)
    await s.backKey()
    expect(exits).toBe(1)
  })

  it('the back key acts on the page it was pressed on, however long the navigations before it take', async () => {
    let arrive: (() => void) | null = null
    // The module stays pending until the test calls `arrive`, which holds the stack's queue at
    // this navigation.
    const slow: PageLoader = () => new Promise((r) => (arrive = () => r(probeLoader())))
    const s = makeStack({ 'pages/user/user': slow })
    let exits = 0
    s.onExit = () => exits++
    await s.start()
    // Pressed on the home tab while the me tab is still on its way: the home tab has gone by the
    // key's turn, so the key is dropped instead of closing the app from the me tab.
    const opening = s.switchTab('/pages/user/user')
    // The page the key belongs to is noted at the call, while the home tab is still on top,
    // although the key's turn comes after the switch.
    const key = s.backKey()
    // The loader runs when the queued switch gets its turn, not within the switchTab call, so
    // `arrive` is not set yet at this point.
    await vi.waitFor(() => expect(arrive).not.toBeNull())
    arrive!()
    await Promise.all([opening, key])
    expect([s.currentRoute(), exits]).toEqual(['pages/user/user', 0])
    // Pressed on a pushed page that a queued tab switch closes: dropped as well.
    await s.navigateTo('/pages/user/help')
    await Promise.all([s.switchTab('/pages/index/index'), s.backKey()])
    expect([s.currentRoute(), exits]).toEqual(['pages/index/index', 0])
    // Pressed on the home tab with nothing queued, it closes the app.
    await s.backKey()
    expect(exits).toBe(1)
  })

  it('a back arrow acts on the page it was tapped on: pages opened since close with it, a second tap is dropped', async () => {
    const s = makeStack()
    let exits = 0
    s.onExit = () => exits++
    await s.start()
    await s.navigateTo('/pages/index/houseview?id=7')
    // Taken before the video page is queued, since `top` would give the video page once that has
    // opened.
    const tapped = s.top!
    // Two taps while the video page is still opening, the second once more on the same page.
    const opening = s.navigateTo('/pages/index/video')
    const backs = [s.backFrom(tapped), s.backFrom(tapped)]
    await Promise.all([opening, ...backs])
    expect(s.entries.map((e) => e.spec.path)).toEqual(['pages/index/index'])
    // The first tap closes the video page above, then the tapped page itself, and shows the tab.
    // The second finds its page no longer in the stack and adds nothing to the log.
    expect(events.slice(-3)).toEqual([
      'pages/index/video unload',
      'pages/index/houseview unload',
      'pages/index/index show',
    ])
    expect(exits).toBe(0)
    // A page that keeps the back key keeps it for its arrow too.
    await s.navigateTo('/pages/user/help')
    s.top!.instance.onBackPress = () => true
    await s.backFrom(s.top!)
    expect(s.depth()).toBe(2)
  })

  it("a slow address's page does not hold the entry tab, and opens on top once its code comes", async () => {
    vi.useFakeTimers()
    try {
      let arrive: () => void = () => undefined
      const slow: PageLoader = () => new Promise((r) => (arrive = () => r(probeLoader())))
      const s = makeStack({ 'pages/index/houseview': slow })
      let started = false
      void s.start('/pages/index/houseview?id=7').then(() => (started = true))
      // One millisecond short of the limit the queue still waits for the address's module, so not
      // even the entry tab is in the stack.
      await vi.advanceTimersByTimeAsync(ADDRESS_WAIT_MS - 1)
      expect(s.depth()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      // start has resolved with the entry tab alone; the target is left to open by itself when its
      // module comes.
      expect([started, s.entries.map((e) => e.spec.path)]).toEqual([true, ['pages/index/index']])
      arrive()
      await vi.advanceTimersByTimeAsync(0)
      expect(s.entries.map((e) => e.spec.path)).toEqual(['pages/index/index', 'pages/index/houseview'])
    } finally {
      vi.useRealTimers()
    }
  })

  it("an address's page whose code fails is told of with a retry; other pages' failures without", async () => {
    // Counts the failures left, shared by both flaky pages: the start uses the first, the first
    // retry the second, and the second retry finds 0 and succeeds.
    let fails = 2
    const flaky: PageLoader = () => (fails-- > 0 ? Promise.reject(new Error('offline')) : probeLoader())
    const s = makeStack({ 'pages/index/houseview': flaky, 'pages/user/help': flaky })
    const told: ((() => void) | undefined)[] = []
    s.onCodeFailed = (retry) => told.push(retry)
    await s.start('/pages/index/houseview?id=7')
    await vi.waitFor(() => expect(told).toHaveLength(1))
    expect(s.entries.map((e) => e.spec.path)).toEqual(['pages/index/index'])
    told[0]!()
    await vi.waitFor(() => expect(told).toHaveLength(2))
    told[1]!()
    await vi.waitFor(() => expect(s.depth()).toBe(2))
    expect(s.top!.search).toBe('id=7')
    // One more failure, this time for a page opened by navigateTo: that call rejects, and the
    // listener is told with no retry because the caller can simply navigate again.
    fails = 1
    await expect(s.navigateTo('/pages/user/help')).rejects.toThrow()
    expect(told).toHaveLength(3)
    expect(told[2]).toBeUndefined()
    await s.navigateTo('/pages/user/help')
    expect(s.depth()).toBe(3)
  })

  it('opens a deep link on top of the entry tab, a tab path by switching, and ignores unknown paths', async () => {
    const s = makeStack()
    await s.start('/pages/index/houseview?id=7')
    expect(s.entries.map((e) => e.spec.path)).toEqual(['pages/index/index', 'pages/index/houseview'])
    // The target is first pushed, which is refused for a tab, and then opened by switchTab, which
    // puts it in the entry tab's place at the base.
    const t = makeStack()
    await t.start('/pages/user/user?x=1')
    expect(t.entries.map((e) => e.spec.path)).toEqual(['pages/user/user'])
    const u = makeStack()
    await u.start('javascript:alert(1)')
    expect(u.entries.map((e) => e.spec.path)).toEqual(['pages/index/index'])
    // The scan sign-in page is the app's own scanner's to open, never an address's.
    const v = makeStack()
    await v.start('/pages/index/saologin?pczhi=abc')
    expect(v.entries.map((e) => e.spec.path)).toEqual(['pages/index/index'])
  })

  it('fetches an address target beside the entry tab, which then shows and hides at once; a failed fetch still starts', async () => {
    const view = defineComponent({ render: () => null })
    const order: string[] = []
    const loaders = Object.fromEntries(
      pageTable.map((p) => [
        p.path,
        (async () => {
          order.push('fetch ' + p.path)
          // A real delay, so that fetches overlapping or following one another show in `order`.
          await new Promise((r) => setTimeout(r, 5))
          if (p.path === 'pages/user/login') throw new Error('chunk failed')
          return { model: Probe, view }
        }) as PageLoader,
      ]),
    )
    events.length = 0
    const s = new PageStack(loaders, {} as never)
    const started = s.start('/pages/index/houseview?id=7')
    // The target's loader is called within start itself, while the entry tab's fetch waits for its
    // turn in the queue; hence one fetch and no page event so far.
    expect(order).toEqual(['fetch pages/index/houseview'])
    expect(events).toEqual([])
    await started
    expect(order).toEqual(['fetch pages/index/houseview', 'fetch pages/index/index'])
    expect(events).toEqual([
      'pages/index/index load {}',
      'pages/index/index show',
      'pages/index/index hide',
      'pages/index/houseview load {"id":"7"}',
      'pages/index/houseview show',
    ])
    // Opened again later, a page is made from the module already fetched.
    await s.navigateBack()
    await s.navigateTo('/pages/index/houseview?id=8')
    expect(order.filter((o) => o === 'fetch pages/index/houseview')).toHaveLength(1)

    events.length = 0
    // A new stack has no modules of its own yet, so it fetches again through the same loaders. The
    // failed fetch ends the wait early and leaves the entry tab alone.
    const f = new PageStack(loaders, {} as never)
    await f.start('/pages/user/login')
    expect(f.entries.map((e) => e.spec.path)).toEqual(['pages/index/index'])
    expect(events).toEqual(['pages/index/index load {}', 'pages/index/index show'])
  })

  it("fetches a page's code ahead only once idle, once, and opens it from there; a failed fetch leaves the opening to fetch again", async () => {
    const view = defineComponent({ render: () => null })
    const fetched: string[] = []
    let fail = true
    const loaders = Object.fromEntries(
      pageTable.map((p) => [
        p.path,
        (async () => {
          fetched.push(p.path)
          if (p.path === 'pages/user/help' && fail) throw new Error('chunk failed')
          return { model: Probe, view }
        }) as PageLoader,
      ]),
    )
    const idle: (() => void)[] = []
    const had = globalThis.requestIdleCallback
    // Collects the idle callbacks instead of running them, so the test decides when the browser
    // counts as idle. The earlier value, possibly undefined, is put back in `finally` for the
    // tests that follow.
    globalThis.requestIdleCallback = ((cb: () => void) => idle.push(cb)) as never
    try {
      const s = new PageStack(loaders, {} as never)
      await s.start()
      fetched.length = 0
      s.prefetch('pages/index/houseview')
      s.prefetch('pages/user/help')
      expect(fetched).toEqual([])
      for (const cb of idle.splice(0)) cb()
      // Lets the fetches settle, so that the module that came is stored before the next prefetch
      // looks for it.
      await new Promise((r) => setTimeout(r, 0))
      expect(fetched).toEqual(['pages/index/houseview', 'pages/user/help'])
      s.prefetch('pages/index/houseview')
      // A stored module makes prefetch return before it asks for idle time.
      expect(idle).toEqual([])
      await s.navigateTo('/pages/index/houseview?id=3')
      fail = false
      await s.navigateTo('/pages/user/help')
      // The house view opens from its stored module. The help page appears twice because its
      // failed fetch stored nothing, so the opening called the loader again.
      expect(fetched).toEqual(['pages/index/houseview', 'pages/user/help', 'pages/user/help'])
      expect(s.top?.spec.path).toBe('pages/user/help')
    } finally {
      globalThis.requestIdleCallback = had
    }
  })

  // The answer is computed at each call from the current top, so an instance kept from earlier
  // changes from true to false and back as pages cover and uncover it.
  it('tells a page whether it is on top, and every listener of each new top', async () => {
    const s = makeStack()
    const tops: (string | undefined)[] = []
    s.topListeners.push((top) => tops.push(top?.spec.path))
    await s.start()
    const home = s.top!.instance
    await s.navigateTo('/pages/user/help')
    const help = s.top!.instance
    expect([isOnTop(home), isOnTop(help)]).toEqual([false, true])
    await s.navigateBack()
    expect([isOnTop(home), isOnTop(help)]).toEqual([true, false])
    expect(tops).toEqual(['pages/index/index', 'pages/user/help', 'pages/index/index'])
  })

  it('runs pull-down only on pages that have it, once until stopped', async () => {
    const s = makeStack()
    await s.start()
    let pulls = 0
    s.top!.instance.onPullDownRefresh = () => pulls++
    s.pullDown(s.top!)
    // Ignored, since the page is still marked as refreshing from the first pull;
    // stopPullDownRefresh clears that mark and the next pull counts again.
    s.pullDown(s.top!)
    expect(pulls).toBe(1)
    s.top!.instance.host.stopPullDownRefresh()
    s.pullDown(s.top!)
    expect(pulls).toBe(2)
    await s.navigateTo('/pages/user/help')
    // Having the handler is not enough: the page's entry in the page table must allow pull-down,
    // and this one's does not, so the count stays 2.
    s.top!.instance.onPullDownRefresh = () => pulls++
    s.pullDown(s.top!)
    expect(pulls).toBe(2)
  })

  it('draws a pushed page that names its first content once that settles, or after the wait; others at once', async () => {
    vi.useFakeTimers()
    try {
      let settle: () => void = () => undefined
      class Waits extends Probe {
        onLoad(q: Record<string, string>) {
          super.onLoad(q)
          // Has to be set during load, because the stack reads it right after onLoad returns. Each
          // load replaces `settle`, so it releases the page loaded last.
          this.firstContent = new Promise<void>((r) => (settle = r))
        }
      }
      const waits: PageLoader = async () => ({ model: Waits, view: probeView })
      const s = makeStack({ 'pages/index/houseview': waits })
      await s.start()
      const drawn = () => s.entries.map((e) => e.drawn)
      // Loaded and on top at once (its request is out), drawn once the content has come.
      await s.navigateTo('/pages/index/houseview?id=1')
      expect([s.depth(), drawn()]).toEqual([2, [true, false]])
      settle()
      await vi.advanceTimersByTimeAsync(0)
      expect(drawn()).toEqual([true, true])
      // Content that does not come in time leaves the page to be drawn without it.
      await s.navigateTo('/pages/index/houseview?id=2')
      // `settle` is not called for this page, so the timer alone draws it, exactly when the full
      // wait has passed.
      await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 1)
      expect(drawn()).toEqual([true, true, false])
      await vi.advanceTimersByTimeAsync(1)
      expect(drawn()).toEqual([true, true, true])
      // A page in another's place (which is gone) and a page that names nothing are drawn at once.
      await s.redirectTo('/pages/index/houseview?id=3')
      await s.navigateTo('/pages/user/login')
      expect(drawn()).toEqual([true, true, true, true])
    } finally {
      vi.useRealTimers()
    }
  })
})
