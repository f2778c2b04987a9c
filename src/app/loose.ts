/** Loose equality of reply values: 1 equals "1"; the empty text equals no number. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'number' || typeof b === 'number') {
    const x = typeof a === 'string' ? (a === '' ? NaN : Number(a)) : a
    const y = typeof b === 'string' ? (b === '' ? NaN : Number(b)) : b
    return typeof x === 'number' && typeof y === 'number' && x === y
  }
  return String(a) === String(b)
}

export const isOne = (v: unknown) => looseEq(v, 1)
export const isZero = (v: unknown) => looseEq(v, 0)

/** Present and neither null, "" nor the number 0; the text "0" counts as set. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** JavaScript truthiness, for flags that are not a server's verdict. */
export function isTruthy(v: unknown): boolean {
  return !!v
}

/**
 * The server said yes: `rel` (or `status`) is a number, or numeric text, other than 0.
 * Text "0", "", null, a missing field, other text and a body that is not a record are not yes.
 */
export function saidYes(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) && n !== 0
  }
  return false
}

/** `saidYes` of a reply's `rel`; false for a reply that is not a record. */
export function replyOk(reply: unknown, name: 'rel' | 'status' = 'rel'): boolean {
  return saidYes(field(reply, name))
}

/** A number from a number or numeric text, else the fallback. */
export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The entries of a reply list that are records, read as the wire record `T`; anything that is
 * no list is an empty one. Only the outline is checked: fields are still read loosely.
 */
export function recordsOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as object[] as T[]) : []
}

/** A field of a reply, when the reply is a record. */
export function field(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined
}

/** Text of a reply's `msg`, or the fallback when it is missing or empty. */
export function msgOr(reply: unknown, fallback: string): string {
  const m = field(reply, 'msg')
  return typeof m === 'string' && m !== '' ? m : typeof m === 'number' ? String(m) : fallback
}

/** Only digits: listing numbers and other ids written into request paths. */
export function digitsOnly(v: unknown): string | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  return /^[0-9]+$/.test(s) ? s : null
}

/** A request field from a loose value: texts and numbers as they are, anything else empty. */
export function fieldText(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/** A loose value as display or request text: texts as they are, numbers written out, else "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
