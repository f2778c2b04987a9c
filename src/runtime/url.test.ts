/*
 * Tables of inputs and expected results for the checks that outside values pass before the app
 * opens, links to or dials them. A refused value gives null, and an accepted one comes back as a
 * parsed target or as text.
 */
import { describe, expect, it } from 'vitest'
import { checkAppTarget, checkPhoneNumber, checkWebLink } from './url'

describe('targets from outside', () => {
  it.each([
    ['/pages/index/houseview?id=1', 'pages/index/houseview'],
    ['/pages/user/user', 'pages/user/user'],
    ['/pages/index/saologin?pczhi=abc', null],
    ['/pages/index/saologin', null],
    ['//evil.test/pages/index/index', null],
    ['/pages/index/nothere', null],
    ['pages/index/index', null],
  ])('%s opens %s', (url, path) => {
    expect(checkAppTarget(url)?.path ?? null).toBe(path)
  })
})

describe('links for the system browser', () => {
  // Accepted links return as written, upper-case scheme included. The URL parser would accept
  // "https:/" and "https:\\" as web addresses, so the pattern has to demand "//" first.
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['//evil.test/x', null],
    ['/\\evil.test/x', null],
    ['https:/evil.test', null],
    ['https:\\\\evil.test', null],
    ['javascript:alert(1)', null],
    ['tel:123', null],
    ['mailto:a@b.c', null],
    ['/pages/user/login', null],
    ['', null],
  ])('%s → %s', (url, out) => {
    expect(checkWebLink(url)).toBe(out)
  })
})

describe('phone numbers for a call', () => {
  // Spaces go but hyphens stay: "020-8888 6666" becomes "020-88886666". Separators count only
  // between digits, so a leading or trailing "-" is refused.
  it.each<[unknown, string | null]>([
    ['13800138000', '13800138000'],
    [13800138000, '13800138000'],
    ['+86 20 8888 6666', '+862088886666'],
    ['020-8888 6666', '020-88886666'],
    [' 400-800-1234 ', '400-800-1234'],
    ['*2767*3855#', null],
    ['10086,1', null],
    ['020-8888#1', null],
    ['86+20', null],
    ['-020', null],
    ['020-', null],
    ['020-3888 1000<b>', null],
    ['电话020', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, out) => {
    expect(checkPhoneNumber(text)).toBe(out)
  })
})
