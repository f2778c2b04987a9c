import { PageStack, type PageEntry, type PageLoader } from './stack'
import { syncHistory } from './history'
import type { AppMembers } from './page'

/**
 * The runtime as the browser hosts it: the page stack, kept in step with the browser's history
 * and with the tab's visibility.
 */
export function createShell(
  loaders: Record<string, PageLoader>,
  app: AppMembers,
  options: { appFor?: (entry: PageEntry) => AppMembers; win?: Window } = {},
) {
  const win = options.win ?? window
  const stack = new PageStack(loaders, app, options.appFor)
  const history = syncHistory(stack, win)
  const hooks = { appShow: () => {}, appHide: () => {} }

  win.document.addEventListener('visibilitychange', () => {
    const visible = win.document.visibilityState === 'visible'
    stack.visibility(visible)
    if (visible) hooks.appShow()
    else hooks.appHide()
  })

  return {
    stack,
    hooks,
    /**
     * The title bar's back arrow of a page: the back key for that page. It goes through the stack
     * alone; the history follows the stack's top, so the app's own arrow never steps out of it.
     */
    pressBack(entry: PageEntry) {
      void stack.backFrom(entry)
    },
    async start() {
      const hash = win.location.hash.replace(/^#/, '')
      await stack.start(hash || undefined)
      history.ready()
    },
  }
}

export type Shell = ReturnType<typeof createShell>
