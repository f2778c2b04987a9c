import type { PaymentFacility, PaymentOutcome, PaymentProvider } from '../payment'
import { UnavailableError } from '../unavailable'

/** The message a payment sheet posts to the window that opened it. */
export const SHEET_MESSAGE_TYPE = 'velmora-payment'

/** How often a sheet window is looked at to notice that the user closed it. */
const CLOSED_POLL_MS = 400
/** A sheet posts its outcome just before it closes: give that message time to arrive. */
const CLOSED_GRACE_MS = 300

type SheetWindow = Pick<Window, 'closed' | 'close'>

export interface WebPaymentDeps {
  win?: Pick<Window, 'open' | 'addEventListener' | 'removeEventListener' | 'location'>
  /** Origins whose payment sheets may be opened and believed. */
  trustedOrigins: () => string[]
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** The sheet address an order carries, when it is an http(s) address on a trusted origin. */
export function sheetAddress(orderInfo: unknown, trusted: string[]): URL | null {
  const info = record(record(orderInfo)?.orderInfo)
  const payurl = info?.payurl
  if (typeof payurl !== 'string') return null
  let url: URL
  try {
    url = new URL(payurl)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return trusted.includes(url.origin) ? url : null
}

/**
 * A browser has no phone payment provider. An order that carries a payment sheet of a trusted
 * server (as the stand-in server's orders do) is paid there: the sheet opens in its own window
 * and posts the outcome back; closing it counts as cancelling. Any other order data fails with
 * a typed "unavailable" error.
 */
export function createWebPayment(deps: WebPaymentDeps) {
  const win = deps.win ?? window

  const payment = {
    requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
      const url = sheetAddress(orderInfo, deps.trustedOrigins())
      if (!url) return Promise.reject(new UnavailableError('payment', 'no payment provider in this browser'))
      const orderno = record(record(orderInfo)?.orderInfo)?.orderno
      url.searchParams.set('provider', provider)
      url.searchParams.set('origin', win.location.origin)
      const sheet = win.open(url.toString(), '_blank') as SheetWindow | null
      if (!sheet) return Promise.resolve({ ok: false, cancelled: false, message: 'payment sheet blocked' })

      return new Promise<PaymentOutcome>((resolve) => {
        let done = false
        let grace: ReturnType<typeof setTimeout> | undefined
        const finish = (outcome: PaymentOutcome) => {
          if (done) return
          done = true
          clearInterval(poll)
          if (grace) clearTimeout(grace)
          win.removeEventListener('message', onMessage)
          resolve(outcome)
        }
        const onMessage = (e: MessageEvent) => {
          // Only the sheet this call opened, from the origin it was opened at, is believed.
          if (e.origin !== url.origin || e.source !== (sheet as unknown)) return
          const data = record(e.data)
          if (!data || data.type !== SHEET_MESSAGE_TYPE) return
          if (orderno !== undefined && data.orderno !== orderno) return
          if (data.status === 'success') finish({ ok: true })
          else finish({ ok: false, cancelled: data.status === 'cancel' })
        }
        const poll = setInterval(() => {
          if (!sheet.closed || grace) return
          grace = setTimeout(() => finish({ ok: false, cancelled: true }), CLOSED_GRACE_MS)
        }, CLOSED_POLL_MS)
        win.addEventListener('message', onMessage)
      })
    },
  }
  return payment satisfies PaymentFacility
}
