/*
 * Checks the rules for ID texts and review states on plain values, then the request for the review
 * record through a test app whose HTTP fake logs what was sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing'
import { identityState, isIdNumber } from './review'
import { getReviewRecord } from './api/account'

describe('ID number pattern', () => {
  const d17 = '44010619880512003'
  // `d17` has 17 digits, so the row with a blank inside is 18 characters long and fails by
  // content, not by length. The trailing newline fails because `$` without the `m` flag matches
  // only at the very end.
  it.each([
    ['15 digits', '440106880512003', true],
    ['18 digits', d17 + '6', true],
    ['17 digits and X', d17 + 'X', true],
    ['17 digits and x', d17 + 'x', true],
    ['16 digits', d17.slice(0, 16), false],
    ['19 digits', d17 + '61', false],
    ['17 digits and another letter', d17 + 'Y', false],
    ['X not at the end', 'X' + d17, false],
    ['full-width digits', '４４０１０６８８０５１２００３', false],
    ['a blank inside', d17.slice(0, 8) + ' ' + d17.slice(8), false],
    ['a trailing newline', d17 + '6\n', false],
    ['empty', '', false],
  ])('%s: %s', (_, v, ok) => {
    expect(isIdNumber(v)).toBe(ok)
  })

  it('takes only texts', () => {
    // As text these 15 digits would match; the type alone turns them down.
    expect(isIdNumber(440106880512003)).toBe(false)
  })
})

describe('identity review state', () => {
  // -2 is tested before the other negatives. The empty text is `unknown` because the fallback
  // passed is NaN; with the default 0 it would be `waiting`.
  it.each([
    [-2, 'new'],
    ['-2', 'new'],
    [-1, 'rejected'],
    [-5, 'rejected'],
    [0, 'waiting'],
    ['0', 'waiting'],
    [1, 'approved'],
    ['1', 'approved'],
    [2, 'locked'],
    [undefined, 'unknown'],
    ['', 'unknown'],
  ])('%s is %s', (v, state) => {
    expect(identityState(v)).toBe(state)
  })
})

describe('review record request', () => {
  it('posts apijson, citycode and the stored token with the shared headers', async () => {
    const { app, platform } = createTestApp({ storage: { usertoken: 'tok-9' } })
    platform.http.reply(() => ({ user: { app_check: -2 } }))
    const reply = await getReviewRecord(app, '4401')
    const req = platform.http.log[0]
    expect(req.method).toBe('POST')
    expect(req.url).toBe('http://api.test/vipregister.html?act=getuser')
    expect(req.fields).toEqual([
      ['apijson', '1'],
      ['citycode', '4401'],
      ['usertoken', 'tok-9'],
    ])
    expect(req.headers.qvappway).toBe('App made in tervin')
    expect(reply?.user).toEqual({ app_check: -2 })
  })

  // `hasReply` splits two outcomes: a JSON record comes back even when its `user` is unusable,
  // while an HTML text gives null.
  it.each([
    ['a reply without a record', { rel: 0 }, { hasReply: true }],
    ['a record that is no record', { user: 'x', city: 'x' }, { hasReply: true }],
    ['an error page', { status: 200, body: '<html>' }, { hasReply: false }],
  ])('%s gives no record', async (_, body, { hasReply }) => {
    const { app, platform } = createTestApp({ storage: { usertoken: 'tok-9' } })
    platform.http.reply(() => body)
    const reply = await getReviewRecord(app, '4401')
    expect(reply !== null).toBe(hasReply)
    expect(reply?.user).toBeUndefined()
  })
})
