import { createApp as createVueApp, type ComponentInternalInstance } from 'vue'
import App from './App.vue'
import { createWebPlatform } from './platform/web'
import { appForPage, createApp } from './app'
import { onLaunch, onShow, onHide } from './app/appshow'
import { createShell } from './runtime/shell'
import { pageLoaders } from './pages/registry'
import type { Navigator, PageStack } from './runtime/stack'
import { createPageUi } from './runtime/page-ui'
import './style.css'
import { UPLOAD_CONTEXT } from './app/upload'
import { RICH_LINK_CONTEXT } from './app/links'
import { awaitFirstContent, firstContentDrawn } from './runtime/first-content'
import { MSG } from './app/messages'
import { holdSanitizerUntil, loadSanitizer } from './components/sanitize'
import { lazyComponent } from './components/lazy-component'

const config = window.VELMORA_CONFIG ?? {}
// The navigator and the page-bound dialogs are bound once the shell exists; the application
// object needs them from the start.
let stackRef: PageStack | null = null
const webPlatform = createWebPlatform({ platform: config.platform })
const ui = createPageUi(webPlatform.ui, () => stackRef?.top)
const platform = { ...webPlatform, ui }

const nav: Navigator = {
  navigateTo: (u) => stackRef!.navigateTo(u),
  redirectTo: (u) => stackRef!.redirectTo(u),
  switchTab: (u) => stackRef!.switchTab(u),
  navigateBack: (d) => stackRef!.navigateBack(d),
  reLaunch: (u) => stackRef!.reLaunch(u),
  currentRoute: () => stackRef?.currentRoute(),
  depth: () => stackRef?.depth() ?? 0,
  prefetch: (p) => stackRef?.prefetch(p),
}

// Articles and descriptions need the sanitiser; it comes once the first screen is drawn, even on
// a page that shows such text at once, so that it does not compete with the first pictures.
holdSanitizerUntil(firstContentDrawn)
void loadSanitizer().catch(() => {})

const app = createApp({ platform, nav, config, origin: window.location.origin })
// Each page reaches the app through a view of its own, whose mask and dialogs are the page's.
const shell = createShell(pageLoaders, app, { appFor: (entry) => appForPage(app, ui.of(entry)) })
stackRef = shell.stack
shell.stack.topListeners.push(() => ui.topChanged())
shell.stack.closeListeners.push((entry) => ui.closed(entry))
// A page whose code did not come: a tap can be made again; the address's page has its retry here.
shell.stack.onCodeFailed = (retry) => {
  if (!retry) {
    ui.showToast({ title: MSG.network, icon: 'none' })
    return
  }
  void ui
    .showModal({ title: '提示', content: MSG.network, confirmText: '重试', cancelText: '取消' })
    .then((r) => {
      if (r.confirm) retry()
    })
}

const root = createVueApp(App, { shell })
if (config.testHooks) {
  // The test probe (see the stand-in's settings script) hears of what a view throws as well.
  root.config.errorHandler = (err, instance, info) => {
    // Which view threw, and where it sits, for a report that finds the template.
    const names: string[] = []
    for (let c: ComponentInternalInstance | null | undefined = instance?.$; c; c = c.parent)
      names.push((c.type as { __name?: string }).__name ?? '?')
    ;(window as unknown as { __velmoraErrors?: string[] }).__velmoraErrors?.push(
      `view (${info}) in ${names.slice(0, 4).join(' < ')}: ${String(err)}`,
    )
    console.error(err)
  }
}
root
  .provide(UPLOAD_CONTEXT, app)
  .provide(RICH_LINK_CONTEXT, app)
  // Only the upload pages draw it: it loads with the first of them, not with the app, and a
  // load that fails is tried again when a page draws it next.
  .component(
    'qvuplpadimage',
    lazyComponent(() => import('./components/qvuplpadimage.vue')),
  )
// The views are mounted once the entry tab has shown, in the same task: its load and show (and
// so its content request's timer) do not wait behind the mounting of the views, and nothing can
// be painted in between.
let mounted = false
function mount() {
  if (mounted) return
  mounted = true
  root.mount('#app')
}
shell.stack.topListeners.push(mount)
// The entry tab is queued first, so a deep link followed by the show handler opens on top of it.
const started = shell.start()
void started.finally(mount)
onLaunch(app)
onShow(app, awaitFirstContent(started))
shell.hooks.appShow = () => onShow(app)
shell.hooks.appHide = () => onHide(app)
void started.then(() => platform.launch.closeSplash())

// Exposed for the browser tests, only where the stand-in server serves in test mode.
if (config.testHooks) (window as unknown as { __velmora: unknown }).__velmora = { app, stack: shell.stack }
