/**
 * The leading decimal number of a value: numbers as they are, texts read as far as they look like
 * a number ("120万" gives 120). NaN when there is none.
 */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return parseFloat(v)
  return NaN
}

/** Half away from zero, on the number's exact value (0.5 gives 1, -0.5 gives -1). */
function roundWhole(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x))
  return r === 0 ? 0 : r
}

/**
 * Money text of an amount in yuan: whole "元" below 10000, "万" with two decimals below
 * 100000000, "亿" with two decimals above. An amount that is not a finite number (no price, an
 * area of 0 in a unit price) gives the empty text rather than "NaN元" or "Infinity亿".
 */
export function moneyText(amount: unknown): string {
  const x = leadingNumber(amount)
  if (!Number.isFinite(x)) return ''
  // toFixed rounds halves away from zero on the exact binary value, which is the rule wanted.
  if (x < 10000) return roundWhole(x) + '元'
  if (x < 100000000) return (x / 10000).toFixed(2) + '万'
  return (x / 100000000).toFixed(2) + '亿'
}
