import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLaunch } from './launch'
import { HOST_BRIDGE } from '../launch'

const STYLE = { top: 0, bottom: 0, zIndex: 999, fadeInMs: 200 }

afterEach(() => {
  document.body.innerHTML = ''
  // The launch argument is read from the address when createWebLaunch is called, so a leftover
  // query would leak into the next test.
  window.history.replaceState(null, '', '/')
})

function frame() {
  return document.querySelector('iframe') as HTMLIFrameElement
}

/** The window of the page in the frame (the test DOM loads no page into frames). */
const framed = { postMessage: vi.fn() } as unknown as Window

/**
 * Leaving source out means the framed page, while an explicit null stays null; a plain ?? default
 * could not tell the two apart.
 */
function post(data: unknown, init: { source?: MessageEventSource | null; origin?: string } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: init.origin ?? window.location.origin,
      source: init.source === undefined ? framed : init.source,
    }),
  )
}

describe('web launch', () => {
  it('takes the launch argument off the address, keeping the rest of it', () => {
    window.history.replaceState(
      null,
      '',
      '/?launch=velmora%3A%2F%2Fpages%2Fuser%2Fcontact&x=1#/pages/index/index',
    )
    const launch = createWebLaunch({ openBrowser: () => {} })
    expect(launch.getArguments()).toBe('velmora://pages/user/contact')
    expect(window.location.search).toBe('?x=1')
    expect(window.location.hash).toBe('#/pages/index/index')
    launch.clearArguments()
    expect(launch.getArguments()).toBe('')
  })

  it('closes the splash', () => {
    document.body.innerHTML = '<div id="splash"></div>'
    createWebLaunch({ openBrowser: () => {} }).closeSplash()
    expect(document.getElementById('splash')).toBeNull()
  })

  it('opens an own page as a full-screen frame over everything, and closes it', () => {
    const launch = createWebLaunch({ openBrowser: () => {} })
    const view = launch.openWebView('hybrid/html/advertise/advertise.html?url=&img=x&st=1', '详情', STYLE)
    const f = frame()
    expect(f.title).toBe('详情')
    expect(f.src).toBe(window.location.origin + '/hybrid/html/advertise/advertise.html?url=&img=x&st=1')
    expect(f.style.position).toBe('fixed')
    // The style's 999 is added to the widget ceiling of 100000, giving 100999.
    expect(f.style.zIndex).toBe('100999')
    view.close()
    // Closing twice must be harmless: the second call finds the view already closed and returns.
    view.close()
    expect(frame()).toBeNull()
  })

  it('opens no page of another origin', () => {
    const launch = createWebLaunch({ openBrowser: () => {} })
    // The origin is compared before the iframe is created, so a refusal leaves nothing in the
    // document.
    expect(() => launch.openWebView('https://evil.test/ad.html', '详情', STYLE)).toThrow()
    expect(frame()).toBeNull()
  })

  it('acts on bridge messages only from its own frame and its own origin', () => {
    const openBrowser = vi.fn()
    createWebLaunch({ openBrowser }).openWebView('hybrid/ad.html', '详情', STYLE)
    Object.defineProperty(frame(), 'contentWindow', { value: framed })
    const open = { bridge: HOST_BRIDGE, type: 'openBrowser', url: 'https://web.test/a' }
    // Each of these four messages breaks one condition only: sender window, origin, bridge name,
    // then a missing sender.
    post(open, { source: window })
    post(open, { origin: 'https://evil.test' })
    post({ ...open, bridge: 'other' })
    post({ bridge: HOST_BRIDGE, type: 'close' }, { source: null })
    expect(openBrowser).not.toHaveBeenCalled()
    expect(frame()).not.toBeNull()

    post(open)
    expect(openBrowser).toHaveBeenCalledWith('https://web.test/a')
    post({ bridge: HOST_BRIDGE, type: 'close' })
    expect(frame()).toBeNull()
  })

  it('tells the page the bridge is ready once it has loaded, for its own origin only', () => {
    createWebLaunch({ openBrowser: () => {} }).openWebView('hybrid/ad.html', '详情', STYLE)
    Object.defineProperty(frame(), 'contentWindow', { value: framed })
    frame().dispatchEvent(new Event('load'))
    expect(framed.postMessage).toHaveBeenCalledWith(
      { bridge: HOST_BRIDGE, type: 'ready' },
      window.location.origin,
    )
  })
})
