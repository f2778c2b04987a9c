// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('./first-content')

/** A fresh copy of the module: its promise settles once per run of the app. */
async function load(): Promise<Module> {
  // The promise and its settle function live at module level, so without a reset the second test
  // would start with a promise the first had already settled.
  vi.resetModules()
  return import('./first-content')
}

/**
 * Turns a promise into a flag that can be read between timer steps without awaiting it, which
 * would hang while it is pending.
 */
function watch(p: Promise<void>) {
  const seen = { settled: false }
  void p.then(() => (seen.settled = true))
  return seen
}

describe('first content wait', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('settles after the page has opened, the grace time has passed and the browser has been idle', async () => {
    // Holds the idle callbacks instead of running them, so the test decides when the browser
    // counts as idle.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const m = await load()
    let open!: () => void
    const seen = watch(m.awaitFirstContent(new Promise<void>((r) => (open = r))))

    // Three grace times pass with the page unopened, 900 ms at a grace of 300: the timer starts
    // only after `opened` settles.
    await vi.advanceTimersByTimeAsync(m.FIRST_CONTENT_GRACE_MS * 3)
    expect(seen.settled).toBe(false)
    open()
    await vi.advanceTimersByTimeAsync(m.FIRST_CONTENT_GRACE_MS - 1)
    expect(idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(idle).toHaveLength(1)
    expect(seen.settled).toBe(false)
    idle[0]()
    // Advancing by zero lets the promise callbacks run, so the flag is up to date.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.settled).toBe(true)
    // What the page's views wait on is the same promise.
    await expect(m.firstContentDrawn).resolves.toBeUndefined()
  })

  it('settles after the grace time when the page failed to open and the browser has no idle callback', async () => {
    // Guards the fallback branch: a stub left over from another test would send the wait down the
    // idle path.
    expect('requestIdleCallback' in window).toBe(false)
    const m = await load()
    const seen = watch(m.firstContentDrawn)
    m.awaitFirstContent(Promise.reject(new Error('no page')))
    await vi.advanceTimersByTimeAsync(m.FIRST_CONTENT_GRACE_MS)
    expect(seen.settled).toBe(true)
  })
})
