/*
 * Pins how loosely typed reply values are read: equality, presence, yes flags, numbers, ids and
 * record lists, mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { isSet, looseEq, toNumber, digitsOnly, recordsOf, replyOk, saidYes } from './loose'

describe('loose values', () => {
  // Only the 0 and '' row departs from JavaScript's ==, which would call that pair equal.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [0, '0', true],
    [0, '', false],
    [1, ' 1', true],
    [null, 0, false],
    ['a', 'a', true],
    [2, '2.0', true],
  ])('%j equals %j: %s', (a, b, eq) => {
    expect(looseEq(a, b)).toBe(eq)
  })

  // Text '0' counts as set but number 0 does not, so asNumber in images.ts gives null for a
  // numeric 0 coordinate.
  it.each([
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['x', true],
    [5, true],
  ])('%j counts as set: %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['2', true],
    [' 3 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [NaN, false],
    ['<html>502 Bad Gateway</html>', false],
  ])('the server said yes with rel %j: %s', (rel, yes) => {
    expect(saidYes(rel)).toBe(yes)
    // Both functions must agree on the same rel, numeric or text.
    expect(replyOk({ rel, msg: 'x' })).toBe(yes)
  })

  it('reads no yes from a reply that is not a record', () => {
    expect(replyOk('<html><body>error</body></html>')).toBe(false)
    expect(replyOk('')).toBe(false)
    expect(replyOk({ msg: 'no rel' })).toBe(false)
    expect(replyOk({ status: '1' }, 'status')).toBe(true)
  })

  it('reads numbers and numeric texts, and keeps ids to digits', () => {
    expect(toNumber('12.5')).toBe(12.5)
    expect(toNumber('abc', -1)).toBe(-1)
    expect(toNumber(undefined)).toBe(0)
    expect(digitsOnly('123')).toBe('123')
    // A mixed text is refused whole, not stripped to 123, because callers build page addresses
    // from the result.
    expect(digitsOnly('12/../3')).toBeNull()
    expect(digitsOnly(45)).toBe('45')
  })

  // An object with a length is no list, and a nested array is no record.
  it.each([
    ['a list keeps its records in order', [{ a: 1 }, null, 'x', [1], 3, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['no list is an empty one', { 0: { a: 1 }, length: 1 }, []],
    ['an error page is an empty one', '<html></html>', []],
    ['nothing is an empty one', undefined, []],
  ])('reads the records of a reply list: %s', (_, v, rows) => {
    expect(recordsOf<{ a: number }>(v)).toEqual(rows)
  })
})
