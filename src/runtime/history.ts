import type { PageStack, PageEntry } from './stack'
import { formatTarget } from './url'
import { APP_NAME } from './pages'

export function documentTitle(top: PageEntry | undefined): string {
  return (top && top.spec.bar !== 'own' && top.title) || APP_NAME
}

/**
 * Keeps the browser's history in step with the page stack, so that the browser's back button is
 * the phone's back key. The app owns two history entries: a base entry and a top entry whose
 * address is the top page. Going back lands on the base entry; that is the back key. The top
 * entry is pushed again at once, before the back key has its turn behind the navigations still
 * queued, so a second back meanwhile is a second back key and not a step out of the app; only the
 * back key that leaves the app steps back past both entries.
 */
export function syncHistory(stack: PageStack, win: Window = window) {
  const hashOf = (e: PageEntry | undefined) => (e ? '#' + formatTarget(e.spec.path, e.search) : '#/')
  let armed = false

  const showTop = (top: PageEntry | undefined) => {
    if (armed) win.history.replaceState({ velmora: 'top' }, '', hashOf(top))
    win.document.title = documentTitle(top)
  }
  const arm = () => {
    win.history.pushState({ velmora: 'top' }, '', hashOf(stack.top))
    armed = true
    win.document.title = documentTitle(stack.top)
  }

  win.history.replaceState({ velmora: 'base' }, '', win.location.href)
  stack.onChange = showTop
  stack.onExit = () => {
    // Leaving the app, as the phone closes it: back past the top entry and the base entry.
    const steps = armed ? 2 : 1
    armed = false
    win.history.go(-steps)
  }

  win.addEventListener('popstate', (ev) => {
    const state = ev.state as { velmora?: string } | null
    if (state?.velmora !== 'base' || !armed) return
    arm()
    void stack.backKey()
  })

  return { ready: arm }
}
