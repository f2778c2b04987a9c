import { describe, expect, it } from 'vitest'
import { pageUrl } from './pages'

describe('pageUrl', () => {
  it.each<[Parameters<typeof pageUrl>, string]>([
    [['pages/user/login'], '/pages/user/login'],
    [['pages/user/login', []], '/pages/user/login'],
    [['pages/user/login', [['beback', 1]]], '/pages/user/login?beback=1'],
    // The query keeps its order and its values as given: a back address stays readable.
    [
      [
        'pages/user/login',
        [
          ['backurl', '/pages/fabu/index'],
          ['st', 0],
        ],
      ],
      '/pages/user/login?backurl=/pages/fabu/index&st=0',
    ],
  ])('%j', (args, url) => {
    expect(pageUrl(...args)).toBe(url)
  })
})
