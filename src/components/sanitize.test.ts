// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer, plainPieces, sanitizeHtml } from './sanitize'
import { STYLE_PAYLOADS } from './style-payloads'

// Server text other than plain summaries waits for the sanitiser, which the app fetches apart.
beforeAll(() => loadSanitizer())

/** The style attribute of the first element of the sanitised text, or null. */
function styleOf(html: string): string | null {
  // The output is parsed again, so the value compared is the one a browser would read, with
  // entities decoded. Null covers a text without elements as well as an element without a style.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box.firstElementChild?.getAttribute('style') ?? null
}

function attrOf(html: string, name: string): string | null {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  // Looks at the whole output, not just the first element, so null means that no element carries
  // the attribute. The name goes into the selector as it is and must need no escaping.
  return box.querySelector('[' + name + ']')?.getAttribute(name) ?? null
}

describe('inline styles of server text', () => {
  it.each(STYLE_PAYLOADS)('%j keeps %j', (html, kept) => {
    expect(styleOf(html)).toBe(kept)
  })
})

describe('addresses in server text', () => {
  // Links and pictures follow different rules: `tel:` passes in a link's `href` but not in a
  // `src`. `background`, `ping` and `srcset` are dropped by name, even with an https address.
  it.each<[string, string, string | null]>([
    ['<a href="https://x.test/p">a</a>', 'href', 'https://x.test/p'],
    ['<a href="tel:020-8888">a</a>', 'href', 'tel:020-8888'],
    ['<a href="/pages/index/houseview?id=1">a</a>', 'href', '/pages/index/houseview?id=1'],
    ['<a href="//evil.test/p">a</a>', 'href', null],
    ['<a href="/\\evil.test/p">a</a>', 'href', null],
    ['<a href="\\\\evil.test/p">a</a>', 'href', null],
    ['<a href="javascript:alert(1)">a</a>', 'href', null],
    ['<a href="mailto:a@b.c">a</a>', 'href', null],
    ['<img src="https://img.test/a.jpg">', 'src', 'https://img.test/a.jpg'],
    ['<img src="/static/a.png">', 'src', '/static/a.png'],
    ['<img src="//evil.test/beacon.gif">', 'src', null],
    ['<img src="data:image/gif;base64,R0lGOD">', 'src', null],
    ['<img src="tel:1">', 'src', null],
    ['<video poster="//evil.test/p.jpg"></video>', 'poster', null],
    ['<table background="https://evil.test/b.gif"><tr><td>x</td></tr></table>', 'background', null],
    ['<a href="https://x.test" ping="https://evil.test/ping">a</a>', 'ping', null],
    ['<img srcset="https://evil.test/a.jpg 2x">', 'srcset', null],
  ])('%s keeps %s=%j', (html, name, value) => {
    expect(attrOf(html, name)).toBe(value)
  })
})

describe('list summaries', () => {
  /** What a browser makes of the text: the sanitiser's output is a serialised document. */
  function reparsed(html: string) {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.innerHTML
  }

  it.each([
    '<span>120㎡</span> | <span>3楼</span> | <span>天河区</span>',
    '整层出租 "临街"',
    '<span></span>',
  ])('%s comes back as written, as the parser reads it', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
    // Plain text skips the sanitiser and comes back untouched, which is right only if the parser
    // would not rewrite it; this checks that condition.
    expect(reparsed(html)).toBe(html)
  })

  it.each<[string, string]>([
    ['<span onclick="x()">a</span>', '<span>a</span>'],
    ['<span>a</span><img src="/p.png" onerror="x()">', '<span>a</span><img src="/p.png" alt="">'],
    ['<span>a<script>x()</script></span>', '<span>a</span>'],
    ['<span>a &amp; b</span>', '<span>a &amp; b</span>'],
    ['<span>a > b</span>', '<span>a &gt; b</span>'],
    ['<span>a', '<span>a</span>'],
  ])('%s is cleaned, the second time too', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
    // The first call stores its result and the second reads it from the map, so this shows that
    // the cleaned text is stored, not the source.
    expect(sanitizeHtml(html)).toBe(safe)
  })

  /** The pieces drawn as a list draws them: text nodes and spans made by hand. */
  function drawn(html: unknown) {
    const box = document.createElement('div')
    // A null result draws nothing here, so the test using this checks for null separately.
    for (const p of plainPieces(html) ?? []) {
      // Both branches insert the piece as text, so nothing in it is parsed as markup.
      if (!p.span) box.append(p.text)
      else box.append(Object.assign(document.createElement('span'), { textContent: p.text }))
    }
    return box.innerHTML
  }

  it.each<unknown>([
    '<span>120㎡</span> | <span>3楼</span> | <span>天河区</span>',
    ' 整层出租 "临街" ',
    'a<span>b</span><span></span>c',
    '',
    undefined,
    42,
  ])('%j drawn as pieces is what the sanitised text shows', (html) => {
    expect(plainPieces(html)).not.toBeNull()
    expect(drawn(html)).toBe(reparsed(sanitizeHtml(html)))
  })

  // Each breaks the plain pattern in its own way: an attribute, another tag, an entity, an
  // unclosed span, a no-break space that would be written back as `&nbsp;`, and a span within a
  // span.
  it.each([
    '<span onclick="x()">a</span>',
    '<b>a</b>',
    '<span>a &amp; b</span>',
    '<span>a',
    'a\u00a0b',
    '<span><span>a</span></span>',
  ])('%s is no plain summary', (html) => {
    // Null sends the text to the rich-text view; an empty array would mean there is nothing to
    // draw.
    expect(plainPieces(html)).toBeNull()
  })
})
