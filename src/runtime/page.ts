import { watch, type WatchSource, type WatchStopHandle } from 'vue'
import type { Query } from './url'

/**
 * Members every page can reach through `this.app`. The application layer widens this interface
 * with its settings, tables and services.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppMembers {}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface TitleButtonTapEvent {
  index: number
  text?: string
}

/** What the runtime does for a page on request: its bar, its pull-down and its scroll. */
export interface PageHost {
  setTitleButtonText(index: number, text: string): void
  setTitle(text: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(top: number): void
  /** Whether the page is the one on top; a host that cannot tell counts it as on top. */
  isOnTop?(): boolean
}

/**
 * Whether a page is still the one on top. A reply that arrives after its page was left (closed,
 * covered or switched away from) moves nobody: it must not navigate on the page's behalf.
 */
export function isOnTop(page: { host?: Pick<PageHost, 'isOnTop'> } | null | undefined): boolean {
  return page?.host?.isOnTop?.() ?? true
}

const silentHost: PageHost = {
  setTitleButtonText() {},
  setTitle() {},
  startPullDownRefresh() {},
  stopPullDownRefresh() {},
  pageScrollTo() {},
}

/**
 * Base of every page model. The runtime creates the instance, makes it reactive, sets `app`,
 * `route` and `host`, then calls the life-cycle handlers through the reactive object.
 */
export abstract class Page<Q extends object = Query> {
  app!: AppMembers
  /** Path without the leading slash. */
  route = ''
  host: PageHost = silentHost
  stops: WatchStopHandle[] = []
  /**
   * Set by a pushed page's load handler to its first load, where the page's first screen is that
   * load's content: the runtime draws the page once it has settled, or after a short wait if it
   * has not (see `FIRST_CONTENT_WAIT_MS`).
   */
  firstContent?: Promise<unknown>

  onLoad?(query: Q): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** Return true to keep the page (the back key is handled by the page). */
  onBackPress?(event: BackPressEvent): boolean | void
  onNavigationBarButtonTap?(event: TitleButtonTapEvent): void

  /** A watcher that stops when the page unloads. */
  watch<T>(source: WatchSource<T>, cb: (value: T, old: T | undefined) => void): WatchStopHandle {
    const stop = watch(source, cb)
    this.stops.push(stop)
    return stop
  }

  stopWatchers() {
    for (const s of this.stops.splice(0)) s()
  }
}

export type PageClass = new () => Page<any>
