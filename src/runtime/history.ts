import type { PageStack, PageEntry } from './stack'
import { formatTarget } from './url'
import { APP_NAME } from './pages'

export function documentTitle(top: PageEntry | undefined): string {
  return (top && top.spec.bar !== 'own' && top.title) || APP_NAME
}

/**
 * Keeps the browser's history in step with the page stack, so that the browser's back button is
 * the phone's back key. The app owns three history entries: a base entry, a spare entry and a top
 * entry whose address is the top page. Going back lands on the spare entry (or, for a second back
 * the browser took before the page could answer the first, on the base entry); that is the back
 * key. The entries above it are pushed again at once, before the back key has its turn behind the
 * navigations still queued, so a second back meanwhile is a second back key and not a step out of
 * the app, even while the page is too busy to answer in between; only the back key that leaves
 * the app steps back past all three.
 */
export function syncHistory(stack: PageStack, win: Window = window) {
  const hashOf = (e: PageEntry | undefined) => (e ? '#' + formatTarget(e.spec.path, e.search) : '#/')
  let armed = false

  const showTop = (top: PageEntry | undefined) => {
    if (armed) win.history.replaceState({ velmora: 'top' }, '', hashOf(top))
    win.document.title = documentTitle(top)
  }
  /** Pushes what lies above the entry the window is on: the spare entry from the base, the top. */
  const arm = (from: 'base' | 'spare') => {
    if (from === 'base') win.history.pushState({ velmora: 'spare' }, '', hashOf(stack.top))
    win.history.pushState({ velmora: 'top' }, '', hashOf(stack.top))
    armed = true
    win.document.title = documentTitle(stack.top)
  }

  win.history.replaceState({ velmora: 'base' }, '', win.location.href)
  stack.onChange = showTop
  stack.onExit = () => {
    // Leaving the app, as the phone closes it: back past the top, spare and base entries.
    const steps = armed ? 3 : 1
    armed = false
    win.history.go(-steps)
  }

  win.addEventListener('popstate', (ev) => {
    const at = (ev.state as { velmora?: string } | null)?.velmora
    if ((at !== 'base' && at !== 'spare') || !armed) return
    arm(at)
    void stack.backKey()
  })

  return { ready: () => arm('base') }
}
