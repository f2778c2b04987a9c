/*
 * Amounts and their display texts are checked at the borders between units, along with inputs that
 * hold no amount.
 */
import { describe, expect, it } from 'vitest'
import { moneyText } from './money'

describe('money text', () => {
  it.each([
    [0, '0元'],
    [500, '500元'],
    [9999.4, '9999元'],
    [9999.5, '10000元'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [15000, '1.50万'],
    [1200000, '120.00万'],
    [99999999, '10000.00万'],
    [100000000, '1.00亿'],
    [123456789012, '1234.57亿'],
    ['3200000', '320.00万'],
    ['8000元/月', '8000元'],
    [' 12000 ', '1.20万'],
    [-0.5, '-1元'],
  ])('%j gives %s', (amount, text) => {
    // The unit is chosen before rounding: 9999.5 is below 10000, so it gives '10000元' and not
    // '1.00万'.
    expect(moneyText(amount)).toBe(text)
  })

  it.each([[NaN], [Infinity], [1 / 0], [''], ['面议'], [null], [undefined], [{}]])(
    '%j is no amount and gives no text',
    (amount) => {
      expect(moneyText(amount)).toBe('')
    },
  )
})
