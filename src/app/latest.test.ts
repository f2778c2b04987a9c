/*
 * Exercises the turn counter behind latestReply: every check compares the count it captured with
 * the shared current one, so taking or dropping a turn makes older checks false.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from './latest'

describe('latest reply wins', () => {
  it('only the latest turn stays current, whatever order its replies come in', () => {
    const turns = latestReply()
    const first = turns.next()
    const second = turns.next()
    expect([first(), second()]).toEqual([false, true])
    const third = turns.next()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('drop makes every turn stale and a mark holds only until the next turn or drop', () => {
    const turns = latestReply()
    const running = turns.next()
    // mark captures the count without raising it, so both checks hold 1 until drop moves it to 2.
    const quiet = turns.mark()
    expect([running(), quiet()]).toEqual([true, true])
    turns.drop()
    expect([running(), quiet()]).toEqual([false, false])
    const again = turns.mark()
    expect(again()).toBe(true)
    turns.next()
    expect(again()).toBe(false)
  })
})
