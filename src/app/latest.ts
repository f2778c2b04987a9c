/**
 * Turns of one kind of request of one page, of which only the latest may apply its reply: a
 * reply that comes after a later request was made (or after the turns were dropped) is stale,
 * whatever order the replies arrive in.
 */
export interface LatestReply {
  /** Takes a new turn, making every earlier one stale; the check says whether it is still the latest. */
  next(): () => boolean
  /** A check that holds until a turn is next taken or dropped, without taking one. */
  mark(): () => boolean
  /** Makes every turn taken so far stale, without taking a new one. */
  drop(): void
}

export function latestReply(): LatestReply {
  // Kept in the closure, not on the object: a page's fields are reactive, these turns need not be.
  let turn = 0
  const mark = () => {
    const mine = turn
    return () => mine === turn
  }
  return {
    next() {
      turn++
      return mark()
    },
    mark,
    drop() {
      turn++
    },
  }
}
