export type PaymentProvider = 'alipay' | 'wxpay'

export type PaymentOutcome = { ok: true } | { ok: false; cancelled: boolean; message?: string }

/** The phone's payment facility, given the order data from the server unchanged. */
export interface PaymentFacility {
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>
}
