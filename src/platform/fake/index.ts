/*
 * Builds an in-memory platform for tests, where each facility keeps its state in plain view. Tests
 * script the answers beforehand, through reply for HTTP and answerModals for dialogs, and
 * afterwards read what was recorded in logs and lists. createFakePlatform puts together a fresh
 * set on each call, so two tests share no state unless they share a platform.
 */
import type { Platform } from '../index'
import type { KeyValueStore } from '../storage'
import { NoReplyError, type HttpClient, type HttpRequest, type HttpResponse } from '../http'
import type { Ui, ToastOptions, ModalOptions, ModalResult } from '../ui'
import type { SystemFacility } from '../system'
import type { LaunchFacility, SecondWebView, WebViewStyle } from '../launch'
import { createFakeLocation } from './location'
import { createFakeScanner } from './scanner'
import { createFakePhone } from './phone'
import { createFakeMedia } from './media'
import { createFakeMap } from './map'
import { createFakePayment } from './payment'
import { createFakeDownload } from './download'
import { createFakeUpload } from './upload'
import { createFakeVideoCompress } from './video-compress'

/**
 * TypeScript reduces this union to unknown, so a handler's return value is not checked; the first
 * two names only tell the reader what has a special meaning.
 */
export type FakeReply = HttpResponse | 'noreply' | unknown

/** A recorded request with its fields decoded in the order they were sent. */
export interface RecordedRequest extends HttpRequest {
  path: string
  fields: [string, string][]
}

/**
 * A POST is decoded from its body alone and other methods from the query, so a POST's "?act="
 * shows in its url but not among its fields. Pairs keep repeated names, and each value is text: 1
 * comes back as '1'.
 */
function decodeFields(req: HttpRequest): [string, string][] {
  const text = req.method === 'POST' ? (req.body ?? '') : (req.url.split('?')[1] ?? '')
  return [...new URLSearchParams(text).entries()]
}

/**
 * Values are held as JSON text, so each read gives a new copy, and changing an object after
 * storing or reading it does not alter the store.
 */
export function createFakeStorage(initial: Record<string, unknown> = {}) {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    get<T = unknown>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key: string, value: unknown) {
      // Setting undefined removes the key, while null is kept and read back as null.
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
    },
    remove(key: string) {
      map.delete(key)
    },
    keys: () => [...map.keys()],
  } satisfies KeyValueStore
}

/**
 * HTTP that answers from a handler. A handler returns a full response, a JSON-able value (sent
 * as a 200 JSON body), a string (sent as text), or 'noreply'. Handlers may be async.
 */
export function createFakeHttp() {
  const log: RecordedRequest[] = []
  let handler: (req: RecordedRequest) => FakeReply | Promise<FakeReply> = () => 'noreply'
  const client = {
    log,
    reply(h: (req: RecordedRequest) => FakeReply | Promise<FakeReply>) {
      handler = h
    },
    async send(req: HttpRequest): Promise<HttpResponse> {
      const rec: RecordedRequest = { ...req, path: req.url.split('?')[0], fields: decodeFields(req) }
      // Logged before the handler answers, so requests that fail or are still waiting count too.
      log.push(rec)
      const out = await handler(rec)
      // Must come before the text case below, or 'noreply' would be delivered as a body.
      if (out === 'noreply') throw new NoReplyError('fake: no reply')
      // Data that itself has both a status and a body key is taken for a full response; to send
      // such data, wrap it in one. { rel: 1 } has neither and becomes a 200 with its JSON text.
      if (out && typeof out === 'object' && 'status' in out && 'body' in out) return out as HttpResponse
      if (typeof out === 'string') return { status: 200, body: out }
      return { status: 200, body: JSON.stringify(out) }
    },
  }
  return client satisfies HttpClient
}

export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  const ui = {
    toasts,
    modals,
    loading: null as null | { title?: string },
    loadingShows: 0,
    /** Queue the answers of the next dialogs: true confirms, false cancels. Unqueued dialogs cancel. */
    answerModals(...next: boolean[]) {
      answers.push(...next)
    },
    get lastToast() {
      return toasts[toasts.length - 1]?.title
    },
    showToast(o: ToastOptions) {
      // A toast takes the place of the loading sign, so loading is null afterwards even without
      // hideLoading.
      ui.loading = null
      toasts.push(o)
    },
    hideToast() {},
    showLoading(o?: { title?: string }) {
      ui.loading = { title: o?.title }
      ui.loadingShows++
    },
    hideLoading() {
      ui.loading = null
    },
    /** Dialogs closed without an answer. */
    modalsClosed: 0,
    hideModal() {
      ui.modalsClosed++
    },
    showModal(o: ModalOptions): Promise<ModalResult> {
      modals.push(o)
      // Answers are used up in order: after answerModals(true, false) the first dialog confirms,
      // the second cancels, and so does any later one.
      const confirm = answers.shift() ?? false
      return Promise.resolve({ confirm, cancel: !confirm })
    },
  }
  return ui satisfies Ui
}

export function createFakeSystem(platform = 'android') {
  const sys = {
    platform,
    // Reads the platform at each call, so a test can change it after the app is built.
    getSystemInfo: () => ({ platform: sys.platform, windowWidth: 375, windowHeight: 812, pixelRatio: 2 }),
  }
  return sys satisfies SystemFacility
}

export interface FakeWebView extends SecondWebView {
  url: string
  title: string
  style: WebViewStyle
  closed: boolean
}

export function createFakeLaunch(initial = '') {
  const launch = {
    args: initial,
    splashClosed: 0,
    getArguments: () => launch.args,
    clearArguments() {
      launch.args = ''
    },
    closeSplash() {
      launch.splashClosed++
    },
    /** The second web views opened, newest last. */
    views: [] as FakeWebView[],
    openWebView(url: string, title: string, style: WebViewStyle) {
      // The style is copied, so later changes to the caller's object do not alter the record.
      // Closing only sets the flag; the view stays in the list.
      const view: FakeWebView = {
        url,
        title,
        style: { ...style },
        closed: false,
        close() {
          view.closed = true
        },
      }
      launch.views.push(view)
      return view
    },
  }
  return launch satisfies LaunchFacility
}

export function createFakePlatform(options: { storage?: Record<string, unknown>; platform?: string } = {}) {
  return {
    storage: createFakeStorage(options.storage),
    http: createFakeHttp(),
    ui: createFakeUi(),
    system: createFakeSystem(options.platform),
    upload: createFakeUpload(),
    download: createFakeDownload(),
    media: createFakeMedia(),
    videoCompress: createFakeVideoCompress(),
    location: createFakeLocation(),
    map: createFakeMap(),
    phone: createFakePhone(),
    scanner: createFakeScanner(),
    payment: createFakePayment(),
    launch: createFakeLaunch(),
  } satisfies Platform
}

/**
 * Derived from the builder so that tests can reach the extras, such as log and toasts, that the
 * plain Platform type does not promise.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>
