import type { Store } from '../store'
import { DEMO_LISTS, isLive, type Listing } from './listings'

/**
 * What the user's list pages need beyond the listings and follows: the listings each user has
 * reported, and the auto-renew choice of top placements. The demo account's samples (a few
 * follows, reports and one auto-renewing top placement) are added the first time a list
 * operation runs on a store, so the tables other operations seed stay as they are.
 */

const DEMO_USER = 1001
const BASE_TIME = Date.UTC(2026, 1, 20, 2, 0, 0)
const HOUR = 3600 * 1000

/** A report: a user reported a listing as false. */
export interface Report {
  u_id: number
  in_id: number
  /** Milliseconds. */
  time: number
}

export interface ListsTables {
  reports: Report[]
  /** Listing number → 1 when its top placement renews itself, 0 when not. */
  autotopxu: Record<string, number>
  /** Listing numbers whose top placement offers the auto-renew choice. */
  autotopOffered: number[]
  listsSeeded?: boolean
}

type ListsStore = Store & Partial<ListsTables>

/** Others' live listings of a class in 广州 (the demo account's home city), oldest ids first. */
function othersOfClass(store: Store, classId: number, demand: boolean): Listing[] {
  return store.listings.filter(
    (l) =>
      l.u_id !== DEMO_USER &&
      l.in_id > 1100 &&
      l.in_citycode === '4401' &&
      l.in_classid === classId &&
      (l.in_type === 3 || l.in_type === 4) === demand &&
      isLive(l),
  )
}

/** The list tables of a store, with the demo account's samples on first use. */
export function listsOf(store: Store): ListsTables {
  const s = store as ListsStore
  if (!s.listsSeeded) {
    s.listsSeeded = true
    s.reports ??= []
    s.autotopxu ??= {}
    s.autotopOffered ??= []
    // Follows: two offers of each of the first four classes and a demand of shops; none of land.
    let n = 0
    const follow = (l: Listing | undefined) => {
      if (!l || store.collects.some((c) => c.u_id === DEMO_USER && c.in_id === l.in_id)) return
      store.collects.push({ u_id: DEMO_USER, in_id: l.in_id, time: BASE_TIME - ++n * 7 * HOUR })
    }
    for (const classId of [1, 2, 3, 4]) othersOfClass(store, classId, false).slice(0, 2).forEach(follow)
    follow(othersOfClass(store, 3, true)[0])
    // Reports: listings of classes 1, 2, 3 and 5, one of them a demand.
    let m = 0
    const report = (l: Listing | undefined) => {
      if (l) s.reports!.push({ u_id: DEMO_USER, in_id: l.in_id, time: BASE_TIME - ++m * 11 * HOUR })
    }
    report(othersOfClass(store, 1, false)[3])
    report(othersOfClass(store, 1, true)[0])
    report(othersOfClass(store, 3, false)[1])
    report(othersOfClass(store, 2, false)[2])
    report(othersOfClass(store, 5, false)[0])
    s.autotopOffered.push(DEMO_LISTS.officeLetAutoTop)
    s.autotopxu[String(DEMO_LISTS.officeLetAutoTop)] = 1
  }
  return s as ListsTables
}

/** A time as the lists show it: "2026-02-20 10:00" in China time. */
export function listTime(ms: number): string {
  const t = new Date(ms + 8 * HOUR)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`
}
