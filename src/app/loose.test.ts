import { describe, expect, it } from 'vitest'
import { isSet, looseEq, toNumber, digitsOnly } from './loose'

describe('loose values', () => {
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

  it('reads numbers and numeric texts, and keeps ids to digits', () => {
    expect(toNumber('12.5')).toBe(12.5)
    expect(toNumber('abc', -1)).toBe(-1)
    expect(toNumber(undefined)).toBe(0)
    expect(digitsOnly('123')).toBe('123')
    expect(digitsOnly('12/../3')).toBeNull()
    expect(digitsOnly(45)).toBe('45')
  })
})
