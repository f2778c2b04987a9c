// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import shownewspup from './shownewspup.vue'
import { createTestApp } from '../app/testing'
import { createServer } from '../../server/app'
import { inProcessHttp } from '../../server/in-process'
import type { RecordedRequest } from '../platform/fake'
import { loadSanitizer } from './sanitize'

// Server text other than plain summaries waits for the sanitiser, which the app fetches apart.
beforeAll(() => loadSanitizer())

// Node cannot load Vant's style sheets; the card's behaviour does not need them.

/** An application object whose requests reach the stand-in server in this process. */
function setup() {
  const t = createTestApp()
  // Requests still pass through the fake platform, so its log records them while the real server
  // code answers.
  const http = inProcessHttp(createServer().app)
  t.platform.http.reply((req) => http.send(req))
  return t
}

const card = (w: ReturnType<typeof mount>) => w.find('.vl-notice')
/**
 * Covers both ways of hiding: the card may be absent from the DOM, or present with an inline
 * display of none.
 */
const shown = (w: ReturnType<typeof mount>) =>
  card(w).exists() && (card(w).element as HTMLElement).style.display !== 'none'

describe('notice card', () => {
  it('shows the article from the server and, on "我知道了", stores the version and reports it', async () => {
    const { app, platform } = setup()
    const w = mount(shownewspup, { props: { app, idd: 122 } })
    await flushPromises()

    const [req] = platform.http.log
    expect(req.path).toBe('http://api.test/mobile/appapi.php')
    expect(req.fields).toEqual([
      ['id', '122'],
      ['act', 'getnewsview'],
    ])
    expect(req.headers.qvappway).toBe(app.headers.qvappway)
    expect(shown(w)).toBe(true)
    expect(w.get('.vl-notice__title').text()).toBe('Velmora招商网 1.9.2 更新公告')
    // The style attribute on a paragraph has to survive the sanitiser, or articles would lose
    // their layout.
    expect(w.find('.vl-rich p[style]').exists()).toBe(true)
    expect(w.get('.vl-rich img').attributes('src')).toBe('http://api.test/static/images/notice_banner.svg')

    await w.get('button').trigger('click')
    expect(platform.storage.get('index_v')).toBe('310')
    // Each emission is listed as an array of its arguments, so [[true]] means one event carrying
    // the single value true.
    expect(w.emitted('backfun')).toEqual([[true]])
    expect(shown(w)).toBe(false)

    // The same id again keeps it closed; another id shows that article once it arrives.
    await w.setProps({ idd: 122 })
    // Gives a wrong reopening time to happen; without the wait the next check could pass too
    // early.
    await flushPromises()
    expect(shown(w)).toBe(false)
    await w.setProps({ idd: 124 })
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(w.get('.vl-notice__title').text()).toBe('单类信息套餐服务协议')
  })

  // Each row gives the case's name, the props and whether the card should show.
  it.each([
    ['id 0', { idd: 0 }, false],
    ['showing not allowed', { idd: 122, showpup: 0 }, false],
    // An article that did not come is neither shown nor acknowledged unread.
    ['an id the server does not know', { idd: 999 }, false],
  ])('%s', async (_name, props, visible) => {
    const { app, platform } = setup()
    const w = mount(shownewspup, { props: { app, ...props } })
    await flushPromises()
    expect(shown(w)).toBe(visible)
    // The request depends on the id alone: id 122 with showpup 0 still sends one and so does the
    // unknown 999, while id 0 sends none.
    expect(platform.http.log).toHaveLength(props.idd > 0 ? 1 : 0)
  })

  it('says "网络错误" when no reply comes, and shows no card', async () => {
    const { app, platform } = setup()
    // Replaces the in-process server's reply set by the helper, so it must come before the mount
    // that sends the request.
    platform.http.reply(() => 'noreply')
    const w = mount(shownewspup, { props: { app, idd: 122 } })
    await flushPromises()
    expect(platform.ui.lastToast).toBe('网络错误')
    expect(shown(w)).toBe(false)
    // The version is stored on acknowledgement, so a notice that was never seen must leave the key
    // unset.
    expect(platform.storage.get('index_v')).toBeUndefined()
  })

  it('one whose body cannot be shown says so; "我知道了" closes it unread: no version stored, nothing reported', async () => {
    // The sanitiser was already loaded before the tests, so the module cache is dropped to make
    // the next import load it again. doMock is not hoisted and acts only on later imports, hence
    // the order: reset, mock, then import the component.
    vi.resetModules()
    vi.doMock('dompurify', () => {
      throw new Error('offline')
    })
    try {
      const fresh = (await import('./shownewspup.vue')).default
      const { app, platform } = setup()
      const w = mount(fresh, { props: { app, idd: 122 } })
      // Polls instead of flushing once, since the failing import may take longer to settle than
      // the pending promises. The card itself still opens, with the error in place of the body.
      await vi.waitFor(() => expect(w.find('.vl-rich').text()).toBe('网络错误'))
      expect(shown(w)).toBe(true)
      expect(w.get('.vl-notice__title').text()).toBe('Velmora招商网 1.9.2 更新公告')
      await w.get('button').trigger('click')
      expect(shown(w)).toBe(false)
      expect(platform.storage.get('index_v')).toBeUndefined()
      expect(w.emitted('backfun')).toBeUndefined()
      w.unmount()
    } finally {
      // Runs even when a check above fails, so that later imports get the real library again.
      vi.doUnmock('dompurify')
    }
  })

  it('shows the article asked last, whichever reply comes last', async () => {
    const { app, platform } = setup()
    // One release function per request, in the order sent: held[0] answers article 123 and held[1]
    // answers 124.
    const held: ((v: unknown) => void)[] = []
    platform.http.reply(
      (req: RecordedRequest) =>
        new Promise((resolve) => {
          // The id is the first field of the request, as in ['id', '122'], so its value sits at
          // [0][1].
          const id = req.fields[0][1]
          held.push(() => resolve({ status: true, title: 'article ' + id, content: '' }))
        }),
    )
    const w = mount(shownewspup, { props: { app, idd: 123 } })
    // Awaited because held[1] exists only after the new id has sent its request.
    await w.setProps({ idd: 124 })
    held[1](null)
    await flushPromises()
    // The older reply arrives last and must not replace article 124, which is already on the card.
    held[0](null)
    await flushPromises()
    expect(w.get('.vl-notice__title').text()).toBe('article 124')
  })
})
