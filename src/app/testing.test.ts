/*
 * Opens the same model once through a real `PageStack` and once through `openTestPage`, then
 * compares reactivity, route, rawness and host members, so that the test helper cannot drift from
 * the runtime unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, isReactive, toRaw } from 'vue'
import { Page, isOnTop } from '../runtime/page'
import { PageStack } from '../runtime/stack'
import { createTestApp, openTestPage } from './testing'

/**
 * Keeps what `this.app` gave inside the handler; were the app not raw, the reactive page would
 * hand out a proxy and `seen === app` would fail.
 */
class Probe extends Page {
  seen: unknown = null
  onLoad() {
    this.seen = this.app
  }
}

describe('openTestPage', () => {
  it('makes a page as the page stack does, with a host that can say the page was left', async () => {
    // Two applications: marking one raw for the stack must not make the other look raw.
    const ours = createTestApp().app
    const theirs = createTestApp().app
    const view = defineComponent({ render: () => null })
    const stack = new PageStack(
      {
        'pages/index/index': async () => ({ model: Probe, view }),
        'pages/user/help': async () => ({ model: Probe, view }),
      },
      theirs,
    )
    await stack.start()
    await stack.navigateTo('/pages/user/help')
    const real = stack.top!.instance as Probe
    const { page, host } = openTestPage(Probe, ours, { route: 'pages/user/help' })
    // `openTestPage` runs no life-cycle handlers; without this call `seen` stays null.
    page.onLoad()

    const shape = (p: Probe, app: object) => ({
      reactive: isReactive(p),
      route: p.route,
      appSeen: p.seen === app,
      appRaw: !isReactive(p.app) && toRaw(p.app) === app,
      hostRaw: !isReactive(p.host),
    })
    expect(shape(page, ours)).toEqual(shape(real, theirs))
    // Walks the real host's members only, so recording extras such as `titles` are allowed, while
    // a missing method shows as "undefined" and fails under its name.
    for (const [name, member] of Object.entries(real.host))
      expect(typeof host[name as keyof typeof host], name).toBe(typeof member)

    expect(isOnTop(page)).toBe(true)
    host.onTop = false
    expect(isOnTop(page)).toBe(false)
  })
})
