/*
 * Drives the app end to end in a phone-sized WebKit window, where Phone turns taps, typing and
 * waits into WebDriver calls. One driver serves a whole worker, while each test gets a session of
 * its own, wrapped in a Phone that is checked for page errors once the test body is done. Tests
 * first seed the store, then open the app, and then move on by polling the page, because a tap
 * returns before the app has finished reacting. The app keeps several pages in the document at
 * once, so selectors name a section by its data-path or look for the one that is visible.
 */
import { writeFile } from 'node:fs/promises'
import { test as base, expect, CITY, type StandIn } from './support'
import { hasWebKitDriver, newSession, startWebKitDriver, type Session, type ElementRef } from './webdriver'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/data/users'
import { NEWS_SAMPLE } from '../server/data/news'

/**
 * The main roads in WebKit, the engine of the iPhone's web view: Debian's WebKitGTK driven through
 * its W3C WebDriver, in a window of a phone's size. Each road fails on any window error or
 * unhandled rejection the page saw (the stand-in's test probe keeps them).
 */

/** Finds a visible control by its label or its text, in the page on top or a dialog over it. */
const FIND = `
  const [name, css] = arguments
  const shown = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'
  const all = [...document.querySelectorAll(css || 'button, [role=button], [role=tab], a, [role=option]')]
  return all.find((e) => shown(e) && (e.getAttribute('aria-label') || e.textContent).trim() === name) || null
`

class Phone {
  constructor(
    readonly s: Session,
    readonly base: string,
  ) {}

  /** Writes the app's store before it starts, from a page of the same origin. */
  async seed(values: Record<string, unknown>) {
    // localStorage belongs to an origin and a new session stands on about:blank, so a page of the
    // server must be open first. A script file opened as a page is only displayed, so the app does
    // not start and read the store too early.
    await this.s.open(this.base + '/config.js')
    // Clearing first drops whatever was stored before. Values are stored as JSON, so index_v '310'
    // ends up under velmora:index_v with its quotes.
    await this.s.run(
      `localStorage.clear(); for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem('velmora:' + k, JSON.stringify(v))`,
      values,
    )
  }

  open(path: string) {
    // The path is appended as it is, so it must begin with a slash. Coming from /config.js this is
    // a full load, which is what makes the app read the seeded store.
    return this.s.open(this.base + path)
  }

  /** Waits until `script` returns something truthy, and returns it. */
  async until<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
    // Well below the 30 s test timeout, so a stuck wait fails with the name of what it waited for.
    const end = Date.now() + 10_000
    for (;;) {
      // A script that throws ends the wait at once instead of being retried, so scripts use ?. or
      // wait for the page first.
      const v = await this.s.run<T>(script, ...args)
      // Zero, an empty string, false and null all mean "not yet".
      if (v) return v
      if (Date.now() > end) throw new Error('not seen in 10 s: ' + what)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  async onTop(path: string) {
    // JSON.stringify turns the path into a quoted script literal. With no page visible TOP_PATH
    // gives null, the comparison is false and the wait goes on.
    await this.until(`page ${path} on top`, `return ${JSON.stringify(path)} === (${TOP_PATH})`)
  }

  async tap(name: string, css?: string) {
    // An omitted css becomes null when the arguments are sent as JSON, and FIND then falls back to
    // its own list of controls. The name must match the whole trimmed label, not a part of it.
    await this.press(await this.until<ElementRef>(`"${name}" to tap`, FIND, name, css))
  }

  /** A tap on an element, brought to the middle of the window first, clear of the bars. */
  async press(el: ElementRef) {
    await this.s.run(`arguments[0].scrollIntoView({ block: 'center' })`, el)
    await this.s.click(el)
  }

  async fill(placeholder: string, text: string) {
    // Pages kept below the top one may hold a field with the same placeholder; having no client
    // rectangles, they are passed over.
    const el = await this.until<ElementRef>(
      `field "${placeholder}"`,
      `return [...document.querySelectorAll('input, textarea')].find((e) => e.placeholder === arguments[0] && e.getClientRects().length) || null`,
      placeholder,
    )
    // WebDriver adds the keys to what the field already holds; nothing is cleared first.
    await this.s.type(el, text)
  }

  /** The texts of what the top page shows under `css`. */
  texts(css: string) {
    // Gives an empty list both when nothing matches and when no page is visible, so callers have
    // to poll.
    return this.s.run<string[]>(
      `const s = [...document.querySelectorAll('section[data-path]')].find((e) => e.getClientRects().length)
       return s ? [...s.querySelectorAll(arguments[0])].filter((e) => e.getClientRects().length).map((e) => e.textContent.trim()) : []`,
      css,
    )
  }

  errors() {
    return this.s.run<string[]>('return window.__velmoraErrors || []')
  }
}

/** Whether the loading indicator is on screen. */
const SHOWS_LOADING = `[...document.querySelectorAll('body > [role="status"]')].some((t) => t.getClientRects().length && t.querySelector('[aria-busy="true"]'))`

/**
 * Written as a self-calling function so that it stays one expression and can sit inside a longer
 * script.
 */
const TOP_PATH = `(() => { const s = [...document.querySelectorAll('section[data-path]')].find((e) => e.getClientRects().length); return s ? s.dataset.path : null })()`

const test = base.extend<{ phone: Phone }, { webkit: string }>({
  webkit: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const driver = await startWebKitDriver()
      await use(driver.url)
      driver.stop()
    },
    { scope: 'worker' },
  ],
  phone: async ({ webkit, baseURL, server }, use, info) => {
    // Naming server among the parameters is what makes Playwright start it before the window
    // opens; the value itself is not needed here.
    void server
    const s = await newSession(webkit, 375, 812)
    const phone = new Phone(s, baseURL!)
    try {
      await use(phone)
      // Placed after the test body, so tests using phone need no error check of their own.
      expect(await phone.errors(), 'window errors and unhandled rejections').toEqual([])
    } finally {
      // What the window showed at the end, for a road that failed or when pictures are asked for.
      if (info.status !== info.expectedStatus || process.env.E2E_SHOTS)
        await writeFile(info.outputPath('webkit.png'), await s.screenshot()).catch(() => undefined)
      // close swallows its own failure, so it cannot hide the error that failed the test.
      await s.close()
    }
  },
})

test.skip(!hasWebKitDriver(), 'WebKitWebDriver and Xvfb are not installed (Debian: webkit2gtk-driver, xvfb)')
// One browser window at a time per driver: these roads take turns in one worker.
test.describe.configure({ mode: 'default' })

async function signIn(phone: Phone, server: StandIn) {
  await phone.seed({ usertoken: await server.token(), webinfo: CITY, index_v: '310' })
}

test('home shows its showcase, and a card opens the listing', async ({ phone }) => {
  await phone.seed({ webinfo: CITY, index_v: '310' })
  await phone.open('/')
  await phone.onTop('pages/index/index')
  await phone.until(
    'showcase cards',
    `return document.querySelectorAll('section[data-path="pages/index/index"] [data-id]').length > 3`,
  )
  // WebDriver hands a returned DOM element back as a reference, which press can then use.
  const el = await phone.until<ElementRef>(
    'a card',
    `return document.querySelector('section[data-path="pages/index/index"] [data-id]')`,
  )
  await phone.press(el)
  await phone.onTop('pages/index/houseview')
  await phone.until(
    'the listing title',
    `return document.querySelector('section[data-path="pages/index/houseview"] h2')?.textContent.trim()`,
  )
})

test('search: scrolling to the end loads page 2, and a deal type reloads the list', async ({
  phone,
  server,
}) => {
  // A script without its ending: the waits below append a comparison, such as ' === 20', to the
  // row count.
  const rows = `return document.querySelectorAll('section[data-path="pages/index/house"] [data-id]').length`
  await phone.seed({ webinfo: CITY, index_v: '310' })
  await phone.open('/')
  await phone.tap('房源', 'nav button')
  await phone.onTop('pages/index/house')
  await phone.until('20 rows', rows + ' === 20')
  await phone.s.run(
    `const el = document.querySelector('section[data-path="pages/index/house"] .vl-page__scroll'); el.scrollTo({ top: el.scrollHeight })`,
  )
  await phone.until('page 2', rows + ' > 20')
  await phone.tap('出售')
  await phone.until('the 6 homes for sale', rows + ' === 6')
  const sent = (await server.log({ act: 'getphoneinfolist' })).map((r) => Object.fromEntries(r.fields))
  // Pins the exact requests: page 1 and page 2 of type 2, then type 1 from page 1 again. A
  // repeated load, or a page number carried over to the new type, would fail here.
  expect(sent.map((f) => [f.in_type, f.page])).toEqual([
    ['2', '1'],
    ['2', '2'],
    ['1', '1'],
  ])
})

test('a news article shows its title and body', async ({ phone }) => {
  await phone.seed({ webinfo: CITY, index_v: '310' })
  await phone.open('/#/pages/index/newsview?id=' + NEWS_SAMPLE.article)
  await phone.onTop('pages/index/newsview')
  await phone.until(
    'the article body',
    `return document.querySelector('section[data-path="pages/index/newsview"] .vl-rich')?.textContent.trim().length > 20`,
  )
})

test('password sign-in lands on the me tab with the account', async ({ phone }) => {
  await phone.seed({ webinfo: CITY, index_v: '310' })
  await phone.open('/#/pages/user/login')
  await phone.onTop('pages/user/login')
  await phone.fill('请输入您的手机号', DEMO_PHONE)
  await phone.fill('请输入您的账号密码', DEMO_PASSWORD)
  await phone.tap('立即登录')
  await phone.onTop('pages/user/user')
  // Relies on onTop above: without the section in the document, the script would throw rather than
  // wait.
  await phone.until(
    'the signed-in name',
    `return !document.querySelector('section[data-path="pages/user/user"]').textContent.includes('你好，请登录')`,
  )
})

test('the listing form of an office for sale, opened from the publish tab, takes a title and checks what is missing', async ({
  phone,
  server,
}) => {
  // The tabs visited first stay alive below the form while it builds, as they do for a user.
  await signIn(phone, server)
  await phone.open('/')
  await phone.onTop('pages/index/index')
  // Each entry holds a tab's label, the page it opens and a selector that matches once that page
  // has drawn its content.
  for (const [tab, path, content] of [
    ['招商', 'pages/index/news', '[role=tabpanel] button'],
    ['我的', 'pages/user/user', 'button'],
    ['房源', 'pages/index/house', '[data-id]'],
    ['发布', 'pages/fabu/index', 'button[data-class]'],
  ]) {
    await phone.tap(tab, 'nav button')
    await phone.onTop(path)
    await phone.until(
      `${path} drawn`,
      `return document.querySelector('section[data-path="${path}"] ${content}')`,
    )
    await phone.until('the loading indicator gone', `return !${SHOWS_LOADING}`)
  }
  // Type 1 of class 2 is the sale form, as the heading checked below confirms.
  const letting = await phone.until<ElementRef>(
    'the office for sale',
    `return document.querySelector('section[data-path="pages/fabu/index"] button[data-class="2"][data-type="1"]')`,
  )
  await phone.press(letting)
  await phone.onTop('pages/fabu/fabu')
  await phone.until(
    'the form title',
    `return document.querySelector('section[data-path="pages/fabu/fabu"] header h1')?.textContent === '发布写字楼出售信息'`,
  )
  const title = await phone.until<ElementRef>(
    'the title field',
    `return document.querySelector('section[data-path="pages/fabu/fabu"] [data-row="title"] input')`,
  )
  await phone.s.type(title, '珠江新城写字楼 整层出租')
  await phone.tap('完成发布')
  // Any text will do; the wording of the message is not checked.
  await phone.until(
    'a check toast',
    `return document.querySelector('body > [role="status"]')?.textContent.trim()`,
  )
})

test('own listings show their tabs and rows', async ({ phone, server }) => {
  await signIn(phone, server)
  await phone.open('/#/pages/user/userman?in_classid=2')
  await phone.onTop('pages/user/userman')
  await phone.until(
    'rows',
    `return document.querySelectorAll('section[data-path="pages/user/userman"] [data-id]').length > 0`,
  )
  // Polled because the tab texts may change after the rows appear. Only the first two tabs are
  // compared, one without a count and one with it.
  await expect
    .poll(async () => (await phone.texts('[role=tab]')).slice(0, 2))
    .toEqual(['二手房', '写字楼(4)'])
})
