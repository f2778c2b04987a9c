import { LocationError, type LocationFacility, type LocationFailure, type Position } from '../location'

export type FakePositionAnswer = Position | LocationFailure

/**
 * Plays back scripted positions: queued answers first, one per call, then the standing answer
 * (a failure, "unavailable", unless a test sets one).
 */
export function createFakeLocation(standing: FakePositionAnswer = 'unavailable') {
  const queue: FakePositionAnswer[] = []
  const location = {
    calls: 0,
    standing,
    /** Answers for the next calls, in order. */
    script(...answers: FakePositionAnswer[]) {
      queue.push(...answers)
    },
    getPosition(): Promise<Position> {
      location.calls++
      const a = queue.length ? queue.shift()! : location.standing
      return typeof a === 'string' ? Promise.reject(new LocationError(a)) : Promise.resolve({ ...a })
    },
  }
  return location satisfies LocationFacility
}
