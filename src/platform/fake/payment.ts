import type { PaymentFacility, PaymentOutcome, PaymentProvider } from '../payment'
import { UnavailableError } from '../unavailable'

/** A scripted outcome of the payment sheet. */
export type FakePayment = 'success' | 'cancelled' | 'failed' | 'unavailable'

/**
 * Plays back scripted payment outcomes, one per call, and records what each call was given;
 * with nothing scripted the user cancels the sheet.
 */
export function createFakePayment() {
  const queue: FakePayment[] = []
  const payment = {
    calls: [] as { provider: PaymentProvider; orderInfo: unknown }[],
    /** Queue the outcomes of the next payments. */
    script(...outcomes: FakePayment[]) {
      queue.push(...outcomes)
    },
    requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
      payment.calls.push({ provider, orderInfo })
      const next = queue.shift() ?? 'cancelled'
      if (next === 'unavailable') return Promise.reject(new UnavailableError('payment'))
      if (next === 'success') return Promise.resolve({ ok: true })
      return Promise.resolve({ ok: false, cancelled: next === 'cancelled' })
    },
  }
  return payment satisfies PaymentFacility
}
