import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { createInterface } from 'node:readline'

/**
 * A small client of the W3C WebDriver protocol, enough to drive WebKitGTK's MiniBrowser through
 * Debian's WebKitWebDriver: start a session, open addresses, find elements by CSS or XPath, tap,
 * type, run scripts and take screenshots. It talks plain HTTP and fetches nothing.
 */

/** The key W3C WebDriver names an element reference by. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementRef {
  [ELEMENT]: string
}

export class WebDriverError extends Error {}

export class Session {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const reply = (await res.json()) as { value: T & { error?: string; message?: string } }
    if (!res.ok) throw new WebDriverError(`${method} ${path}: ${reply.value.error}: ${reply.value.message}`)
    return reply.value
  }

  open(url: string) {
    return this.send('POST', '/url', { url })
  }
  back() {
    return this.send('POST', '/back', {})
  }
  setWindowRect(width: number, height: number) {
    return this.send<{ width: number; height: number }>('POST', '/window/rect', { width, height })
  }
  /** Runs a function body in the page; `arguments` holds `args`. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.send<T>('POST', '/execute/sync', { script, args })
  }
  async find(using: 'css selector' | 'xpath', value: string): Promise<ElementRef[]> {
    return this.send<ElementRef[]>('POST', '/elements', { using, value })
  }
  click(el: ElementRef) {
    return this.send('POST', `/element/${el[ELEMENT]}/click`, {})
  }
  type(el: ElementRef, text: string) {
    return this.send('POST', `/element/${el[ELEMENT]}/value`, { text })
  }
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64')
  }
  async close() {
    await fetch(`${this.base}/session/${this.id}`, { method: 'DELETE' }).catch(() => undefined)
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

export function hasWebKitDriver(): boolean {
  try {
    execSync('command -v WebKitWebDriver && command -v Xvfb', { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

/** An X server of its own and WebKitGTK's WebDriver on a free port; `stop()` ends both. */
export async function startWebKitDriver(): Promise<{ url: string; stop(): void }> {
  const x: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  )
  const display = await new Promise<string>((resolve, reject) => {
    x.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)))
    createInterface({ input: x.stdout! }).once('line', (line) => resolve(':' + line.trim()))
  })
  x.removeAllListeners('exit')
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () => {
    driver.kill()
    x.kill()
  }
  for (let i = 0; i < 100; i++) {
    const ready = await fetch(url + '/status')
      .then((r) => r.json() as Promise<{ value: { ready: boolean } }>)
      .then((r) => r.value.ready)
      .catch(() => false)
    if (ready) return { url, stop }
    await new Promise((r) => setTimeout(r, 100))
  }
  stop()
  throw new Error('WebKitWebDriver did not start')
}

/**
 * A new browser window at a phone's size: full screen, so the browser's own toolbar takes none
 * of it, and grown until the page itself is `width` x `height`.
 */
export async function newSession(driver: string, width: number, height: number): Promise<Session> {
  const res = await fetch(driver + '/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
        },
      },
    }),
  })
  const reply = (await res.json()) as { value: { sessionId?: string; message?: string } }
  if (!reply.value.sessionId) throw new WebDriverError('no session: ' + reply.value.message)
  const session = new Session(driver, reply.value.sessionId)
  await session.setWindowRect(width, height)
  await session.open('about:blank')
  const [w, h] = await session.run<[number, number]>('return [innerWidth, innerHeight]')
  if (w !== width || h !== height) await session.setWindowRect(width + (width - w), height + (height - h))
  return session
}
