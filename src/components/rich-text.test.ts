// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { loadSanitizer, sanitizeHtml } from './sanitize'
import { RICH_LINK_CONTEXT } from '../app/links'
import { createTestApp } from '../app/testing'

// sanitizeHtml throws until the library is there. The last group of tests resets the modules and
// so starts without it.
beforeAll(() => loadSanitizer())

describe('server HTML', () => {
  it.each([
    ['<img src=x onerror="window.__pwned=1">', /onerror/],
    ['<p>hi<script>window.__pwned=1</script></p>', /script/],
    ['<a href="javascript:alert(1)">x</a>', /javascript:/],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', /data:/],
    ['<iframe src="https://evil.test"></iframe>', /iframe/],
    ['<svg><script>alert(1)</script></svg>', /script|svg/],
    ['<div onclick="x()" style="color:red">t</div>', /onclick/],
    ['<form action="https://evil.test"><input name=a></form>', /form|input/],
  ])('drops the dangerous part of %s', (html, bad) => {
    // Only the absence of the pattern is checked, not what remains. `javascript:alert(1)`, for
    // instance, matches no branch of SAFE_URL, since the branch for relative addresses allows no
    // colon, and the link loses its `href`.
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  it('keeps ordinary article markup, styles, pictures and web links', () => {
    // The parts are looked for one by one because the hook also adds `rel` and `target` to links
    // and `alt` to pictures.
    const out = sanitizeHtml(
      '<p style="text-align:center"><b>招商</b><img src="https://img.test/a.jpg"><a href="https://x.test/p">看</a><img src="/static/a.png"></p>',
    )
    // filterStyle writes the declarations out afresh as `name:value`, with no space and no closing
    // semicolon.
    expect(out).toContain('style="text-align:center"')
    expect(out).toContain('<b>招商</b>')
    expect(out).toContain('src="https://img.test/a.jpg"')
    expect(out).toContain('href="https://x.test/p"')
    expect(out).toContain('src="/static/a.png"')
  })

  it('gives a picture without a description an empty one and keeps a given one', () => {
    const out = sanitizeHtml('<p><img src="/a.png"><img src="/b.png" alt="园区大门"></p>')
    // `alt` comes after `src` because the hook appends it; an `alt` already present is left as it
    // is.
    expect(out).toBe('<p><img src="/a.png" alt=""><img src="/b.png" alt="园区大门"></p>')
  })

  it('renders nothing for a value that is not text, and runs no handler once mounted', async () => {
    // Values that are not text return before the library is looked at, so they give an empty
    // string whether or not it has loaded.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ a: 1 })).toBe('')
    const w = mount(RichText, {
      props: { html: '<img src=x onerror="window.__pwned=1"><b>ok</b>' },
      attachTo: document.body,
    })
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    expect(w.html()).toContain('<b>ok</b>')
    expect(w.html()).not.toContain('onerror')
    w.unmount()
  })
})

describe('a tap on a link of server text', () => {
  // One link for each outcome. The second loses its `href` in the sanitiser but stays an `a`
  // element; the code `*2767*3855#` passes the sanitiser as a phone link and is then refused by
  // the link check. The first holds a `<b>`, so that the tap lands on a child of the link.
  const html =
    '<p><a href="https://x.test/p"><b>web</b></a><a href="//evil.test/p">relative</a>' +
    '<a href="tel:020-8888 6666">call</a><a href="tel:*2767*3855#">code</a>' +
    '<a href="#tel:400-800-1234">kept</a><a href="/pages/user/login">page</a><span>text</span></p>'

  it('goes through the one link check and never follows the link itself', async () => {
    const { app, platform } = createTestApp()
    const w = mount(RichText, {
      props: { html },
      attachTo: document.body,
      global: { provide: { [RICH_LINK_CONTEXT as symbol]: app } },
    })
    // True where the browser would have gone on to follow the tap.
    const followed: boolean[] = []
    for (const el of w.findAll('a, span')) {
      // Built by hand so that its state can be read afterwards. It must bubble to reach a listener
      // higher up, and be cancelable, or preventDefault would have no effect.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      ;(el.element.querySelector('b') ?? el.element).dispatchEvent(ev)
      followed.push(!ev.defaultPrevented)
    }
    expect(platform.phone.browsed).toEqual(['https://x.test/p'])
    // The space in `020-8888 6666` is dropped before dialling, and `#tel:` is dialled like `tel:`.
    expect(platform.phone.calls).toEqual(['020-88886666', '400-800-1234'])
    // Every link tap is kept from the browser; a tap beside the links is left alone.
    expect(followed).toEqual([false, false, false, false, false, false, true])
    w.unmount()
  })

  it('opens nothing where the app provides no link check', async () => {
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(ev)
    // The tap is held back from the browser even when there is nothing to pass it to.
    expect(ev.defaultPrevented).toBe(true)
    w.unmount()
  })
})

describe('headings of server text under a heading of the page', () => {
  // In these cases the expected level is the tag's number, plus the given level, minus the number
  // of the first heading, capped at 6. With level 3, h1 and h2 become 3 and 4; h2 and h6 become 3
  // and 6, where 7 would be out of range.
  it.each([
    ['h3 after the page title', '<h3>招商</h3><p>x</p><h4>电话</h4>', 2, ['2', '3']],
    ['h1 in an article', '<h1>公告</h1><h2>一</h2><h2>二</h2>', 3, ['3', '4', '4']],
    ['levels past six', '<h2>a</h2><h6>b</h6>', 3, ['3', '6']],
  ])('%s: announced from the given level on, steps kept', async (_, html, level, levels) => {
    const w = mount(RichText, { props: { html, headingLevel: level } })
    // A zero timeout lets pending promises and Vue's queued updates finish before the attributes
    // are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.findAll('h1, h2, h3, h4, h5, h6').map((h) => h.attributes('aria-level'))).toEqual(levels)
    // The text keeps its own tags, and with them its look.
    expect(w.findAll('h1, h2, h3, h4, h5, h6').map((h) => h.element.tagName)).toEqual(
      [...html.matchAll(/<(h\d)>/g)].map((m) => m[1].toUpperCase()),
    )
    w.unmount()
  })

  it('follows new text, and leaves headings alone without a level', async () => {
    const w = mount(RichText, { props: { html: '<h3>a</h3>', headingLevel: 2 } })
    await w.setProps({ html: '<h4>b</h4>' })
    // The levels are worked out anew from the new text. Keeping the earlier shift of h3 to 2 would
    // give this h4 level 3.
    expect(w.get('h4').attributes('aria-level')).toBe('2')
    const plain = mount(RichText, { props: { html: '<h3>a</h3>' } })
    await new Promise((r) => setTimeout(r, 0))
    expect(plain.get('h3').attributes('aria-level')).toBeUndefined()
    w.unmount()
    plain.unmount()
  })
})

describe('server text before the sanitiser has arrived', () => {
  /** The view and the sanitiser as a fresh start has them: the library not fetched yet. */
  async function freshStart() {
    // Later imports now build new modules with their own `purify`, `loading` and state, apart from
    // the ones imported at the top. The view and the sanitiser are both imported after this, so
    // they share one instance.
    vi.resetModules()
    const sanitize = await import('./sanitize')
    const view = (await import('./rich-text.vue')).default
    let open = () => {}
    // The executor runs at once, so `open` is already the real resolver when it is returned. The
    // hold must come before a view mounts, because loadSanitizer reads the gate when it starts a
    // fetch.
    sanitize.holdSanitizerUntil(new Promise<void>((r) => (open = r)))
    return { view, sanitize, open }
  }

  it('shows plain text at once and other text only sanitised, once the library is there', async () => {
    const { view, sanitize, open } = await freshStart()
    const plain = mount(view, { props: { html: '<span>120㎡</span> | 天河区' } })
    const rich = mount(view, {
      props: { html: '<p>招商<img src=x onerror="window.__pwned=2"></p>' },
      attachTo: document.body,
    })
    expect(plain.get('.vl-rich').html()).toContain('<span>120㎡</span> | 天河区')
    expect(rich.get('.vl-rich').element.innerHTML).toBe('')
    // Null says "not yet", unlike an empty string, which says there is nothing to show.
    expect(sanitize.sanitizedNow('<b>x</b>')).toBeNull()
    expect(() => sanitize.sanitizeHtml('<b>x</b>')).toThrow()

    open()
    // Returns the promise of the fetch already under way, if a view has started one, so nothing is
    // fetched twice.
    await sanitize.loadSanitizer()
    await new Promise((r) => setTimeout(r, 20))
    expect(rich.get('.vl-rich').element.innerHTML).toBe('<p>招商<img src="x" alt=""></p>')
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    // Text that arrives later shows at once now.
    await rich.setProps({ html: '<b>ok</b>' })
    expect(rich.get('.vl-rich').element.innerHTML).toBe('<b>ok</b>')
    plain.unmount()
    rich.unmount()
  })

  it('says "网络错误" after a failed fetch and tries again for the next text, then shows both', async () => {
    const { view, sanitize, open } = await freshStart()
    open()
    // doMock is not hoisted, so it affects only imports made after this point; the throwing
    // factory makes the dynamic import reject as a lost connection would.
    vi.doMock('dompurify', () => {
      throw new Error('offline')
    })
    const first = mount(view, { props: { html: '<b>a</b>' } })
    await expect(sanitize.loadSanitizer()).rejects.toThrow()
    await nextTick()
    expect(first.text()).toBe('网络错误')
    // The failure has cleared `loading`, so the next call starts a new fetch at once instead of
    // handing back the old rejection or waiting for the retry timer.
    vi.doUnmock('dompurify')
    const second = mount(view, { props: { html: '<b>b</b>' } })
    await sanitize.loadSanitizer()
    await nextTick()
    expect(second.get('.vl-rich').element.innerHTML).toBe('<b>b</b>')
    // The first view was given no new text; it redraws because both views follow the same
    // sanitiser state.
    expect(first.get('.vl-rich').element.innerHTML).toBe('<b>a</b>')
    first.unmount()
    second.unmount()
  })

  it('tries again on its own after a short wait while a view waits; a plain view shows the bare text meanwhile', async () => {
    // The clock must be fake before the fetch fails, or the retry would be set on the real one.
    vi.useFakeTimers()
    try {
      const { view, sanitize, open } = await freshStart()
      open()
      vi.doMock('dompurify', () => {
        throw new Error('offline')
      })
      const html = '<p>近地铁 &amp; <b>临街</b><script>x()</script></p>'
      const plain = mount(view, { props: { html, plain: true } })
      const shown: boolean[] = []
      const rich = mount(view, { props: { html, onShown: (v: boolean) => shown.push(v) } })
      await expect(sanitize.loadSanitizer()).rejects.toThrow()
      await nextTick()
      // The script's content is gone and `&amp;` is decoded: this is text taken from a parsed
      // document, not the source with its tags cut out.
      expect(plain.text()).toBe('近地铁 & 临街')
      expect(plain.find('b').exists()).toBe(false)
      expect(rich.text()).toBe('网络错误')
      expect(shown).toEqual([false])

      vi.doUnmock('dompurify')
      // After one failure the wait is 3000 × 2^0 = 3000 ms, so this step just reaches the retry.
      await vi.advanceTimersByTimeAsync(sanitize.RETRY_FIRST_MS)
      // The import finishes on its own time, not on the fake clock, so the result is polled for.
      await vi.waitFor(() =>
        expect(rich.get('.vl-rich').element.innerHTML).toBe('<p>近地铁 &amp; <b>临街</b></p>'),
      )
      expect(plain.find('b').text()).toBe('临街')
      // One report for each change: false while the notice stood in for the text, true once the
      // text was drawn.
      expect(shown).toEqual([false, true])
      plain.unmount()
      rich.unmount()
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})
