/*
 * Drives createWebPayment with a fake window that records opened addresses and keeps the message
 * listeners, so a test can play the part of the payment sheet. A payment ends by a message from
 * the sheet, by the sheet being closed, or at once when no sheet can open. Fake timers cover the
 * closed-window polling, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment, SHEET_MESSAGE_TYPE } from './payment'
import { UnavailableError } from '../unavailable'

const API = 'http://api.test'
/**
 * The sheet address and the order number are both read from the nested orderInfo, and the number
 * must come back in the sheet's message.
 */
const order = (payurl: unknown, orderno = 'P9') => ({ rel: 1, orderInfo: { orderno, payurl } })

function fakeWindow() {
  const listeners = new Set<(e: MessageEvent) => void>()
  const sheet = { closed: false, close() {} }
  const win = {
    opened: [] as string[],
    sheet: sheet as typeof sheet | null,
    location: { origin: 'http://app.test' } as Location,
    open(url?: string | URL) {
      win.opened.push(String(url))
      return win.sheet as unknown as Window
    },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.add(l),
    removeEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.delete(l),
    post(data: unknown, origin = API, source: unknown = sheet) {
      // Loops over a copy because a listener that accepts the message removes itself from the set
      // during delivery.
      for (const l of [...listeners]) l({ data, origin, source } as MessageEvent)
    },
    listeners,
  }
  return win
}

function setup() {
  const win = fakeWindow()
  const payment = createWebPayment({ win: win as never, trustedOrigins: () => ['http://app.test', API] })
  return { win, payment }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('web payment', () => {
  // The first case carries no payurl, the second is no object; the last two parse as addresses but
  // fail on origin and on scheme.
  it.each([
    ['no sheet', { rel: 0, msg: '订单金额有误' }],
    ['a text', 'alipay_sdk=1'],
    ['another origin', order('http://evil.test/sheet')],
    ['a script address', order('javascript:alert(1)')],
  ])('order data with %s fails as unavailable and opens nothing', async (_name, data) => {
    const { win, payment } = setup()
    await expect(payment.requestPayment('alipay', data)).rejects.toBeInstanceOf(UnavailableError)
    expect(win.opened).toEqual([])
  })

  it('opens the sheet with the provider and our origin, and believes only that sheet from its origin', async () => {
    const { win, payment } = setup()
    let outcome: unknown
    // Not awaited, so the test can see that the payment is still pending after the rejected
    // messages.
    void payment.requestPayment('wxpay', order(API + '/mobile/paysheet.html?orderno=P9&key=k')).then((o) => {
      outcome = o
    })
    expect(win.opened).toEqual([
      API + '/mobile/paysheet.html?orderno=P9&key=k&provider=wxpay&origin=http%3A%2F%2Fapp.test',
    ])
    const ok = { type: SHEET_MESSAGE_TYPE, orderno: 'P9', status: 'success' }
    // One mismatch at a time: origin, source window, order number, message type.
    win.post(ok, 'http://evil.test')
    win.post(ok, API, {})
    win.post({ ...ok, orderno: 'P8' })
    win.post({ ...ok, type: 'other' })
    // Lets pending promise callbacks run, so a wrongly accepted message would show up in outcome.
    await Promise.resolve()
    expect(outcome).toBeUndefined()
    win.post(ok)
    await Promise.resolve()
    expect(outcome).toEqual({ ok: true })
    expect(win.listeners.size).toBe(0)
  })

  it.each([
    ['cancel', { ok: false, cancelled: true }],
    ['fail', { ok: false, cancelled: false }],
  ])('a sheet reporting %s fails the payment', async (status, expected) => {
    const { win, payment } = setup()
    const p = payment.requestPayment('alipay', order(API + '/s'))
    // Posting straight away works because the listener is registered before requestPayment
    // returns.
    win.post({ type: SHEET_MESSAGE_TYPE, orderno: 'P9', status })
    await expect(p).resolves.toEqual(expected)
  })

  it('a sheet closed without a report counts as cancelled', async () => {
    const { win, payment } = setup()
    const p = payment.requestPayment('alipay', order(API + '/s'))
    win.sheet!.closed = true
    // The poll at 400 ms notices the closed sheet and the 300 ms grace ends at 700 ms, inside the
    // 1000 advanced here.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(p).resolves.toEqual({ ok: false, cancelled: true })
  })

  it('a blocked sheet window fails the payment', async () => {
    const { win, payment } = setup()
    win.sheet = null
    // A blocked window resolves with ok false, unlike unusable order data, which rejects.
    await expect(payment.requestPayment('alipay', order(API + '/s'))).resolves.toMatchObject({ ok: false })
  })
})
