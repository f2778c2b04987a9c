/**
 * Random server faults for the browser tests' chaos run: while a plan is set, each API request
 * may get one fault, drawn from the plan's kinds by a generator seeded with the plan's seed, so a
 * run can be replayed. Some faults take the place of the reply; the others reshape the real one.
 */

/** Faults that answer instead of the operation. */
export type ReplacingKind = 'noreply' | 'text' | 'http500' | 'rel2' | 'delay'
/** A reply of the operation's own with entries that are no record among the records of its lists. */
export type NonRecordKind = 'nonrecords'
/** Faults that reshape the operation's own JSON reply. */
export type MangleKind = 'missing' | 'null' | 'numtext' | 'empty' | 'long'
export type ChaosKind = ReplacingKind | MangleKind | NonRecordKind

export const CHAOS_KINDS: ChaosKind[] = [
  'noreply',
  'text',
  'http500',
  'rel2',
  'delay',
  'missing',
  'null',
  'numtext',
  'empty',
  'long',
  'nonrecords',
]

export interface ChaosPlan {
  seed: number
  /** The share of requests that get a fault, 0 to 1. */
  rate: number
  kinds?: ChaosKind[]
  /** The longest delay a 'delay' fault holds a reply, in ms. */
  maxDelay?: number
}

export interface ChaosDraw {
  kind: ChaosKind
  ms?: number
}

/** A small seeded generator (mulberry32): the same seed gives the same faults. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const LONG_LIST = 3000

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Gives the copies of a record ids of their own, so a long list holds no row twice. */
function copyOf(record: unknown, n: number): unknown {
  if (!isRecord(record) || n === 0) return record
  const out: Record<string, unknown> = { ...record }
  for (const [k, v] of Object.entries(out))
    if (/(^|_)id$/.test(k) && typeof v === 'number') out[k] = v + n * 1_000_000
  return out
}

export class Chaos {
  requests = 0
  faults = 0
  readonly byKind: Partial<Record<ChaosKind, number>> = {}
  private readonly random: () => number
  private readonly kinds: ChaosKind[]

  constructor(private readonly plan: ChaosPlan) {
    this.random = seeded(plan.seed)
    this.kinds = plan.kinds?.length ? plan.kinds : CHAOS_KINDS
  }

  /** The fault for the next request, if it gets one. */
  draw(): ChaosDraw | undefined {
    this.requests++
    if (this.random() >= this.plan.rate) return undefined
    const kind = this.kinds[Math.floor(this.random() * this.kinds.length)]
    this.faults++
    this.byKind[kind] = (this.byKind[kind] ?? 0) + 1
    if (kind === 'delay')
      return { kind, ms: 200 + Math.floor(this.random() * ((this.plan.maxDelay ?? 4000) - 200)) }
    return { kind }
  }

  /** A reply reshaped as `kind` says, drawn from the same generator. */
  mangle(body: unknown, kind: MangleKind): unknown {
    // A long list is a page of rows three thousand long: a server that ignored the page size.
    if (kind === 'long') {
      if (!isRecord(body) || !('count' in body) || !Array.isArray(body.data) || !body.data.length) return body
      const rows = body.data
      return {
        ...body,
        data: Array.from({ length: LONG_LIST }, (_, i) =>
          copyOf(rows[i % rows.length], Math.floor(i / rows.length)),
        ),
      }
    }
    const walk = (v: unknown, depth: number): unknown => {
      if (Array.isArray(v)) {
        if (kind === 'empty') return []
        return v.map((x) => walk(x, depth + 1))
      }
      if (isRecord(v)) {
        const out: Record<string, unknown> = {}
        for (const [k, x] of Object.entries(v)) {
          if (kind === 'missing' && depth < 3 && this.random() < 0.4) continue
          if (kind === 'null' && depth < 3 && this.random() < 0.3) out[k] = null
          else out[k] = walk(x, depth + 1)
        }
        return out
      }
      if (kind === 'numtext' && typeof v === 'number') return String(v)
      return v
    }
    return walk(body, 0)
  }

  report() {
    return { requests: this.requests, faults: this.faults, byKind: this.byKind }
  }
}
