import type { Store } from './store'

/**
 * Counters of recent events by key (a phone number, a client address), each within its own time
 * window. Kept on the store, so a reset of the store starts every count afresh.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (kept.length) this.events.set(key, kept)
    else this.events.delete(key)
    return kept
  }

  /** How many events the key had within the window. */
  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length
  }

  /** Whether the key has used up its events within the window. */
  full(key: string, now = Date.now()): boolean {
    return this.count(key, now) >= this.limit
  }

  /** When the oldest event of the window falls out of it. */
  freeAt(key: string, now = Date.now()): number {
    const r = this.recent(key, now)
    return r.length ? r[0] + this.windowMs : now
  }

  add(key: string, now = Date.now()): void {
    this.events.set(key, [...this.recent(key, now), now])
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  /** Forgets the keys whose events have all left the window. */
  dropLapsed(now = Date.now()): void {
    for (const key of [...this.events.keys()]) this.recent(key, now)
  }
}

/** The store's throttle of a name, made on first use with its limit and window. */
export function throttleOf(store: Store, name: string, limit: number, windowMs: number): Throttle {
  const key = 'throttle:' + name
  let t = store[key]
  if (!(t instanceof Throttle)) {
    t = new Throttle(limit, windowMs)
    store[key] = t
  }
  return t as Throttle
}

/** Forgets, in every throttle of the store, the keys with nothing left in their window. */
export function dropLapsedCounts(store: Store, now = Date.now()) {
  for (const [name, t] of Object.entries(store))
    if (name.startsWith('throttle:') && t instanceof Throttle) t.dropLapsed(now)
}
