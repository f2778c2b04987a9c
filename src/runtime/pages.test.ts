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
    // An encoded value is not encoded again, and an empty one still names its key.
    [['pages/index/saologin', [['pczhi', 'a%26b%3D1']]], '/pages/index/saologin?pczhi=a%26b%3D1'],
    [['pages/user/zhiding', [['id', '']]], '/pages/user/zhiding?id='],
  ])('%j', (args, url) => {
    expect(pageUrl(...args)).toBe(url)
  })
})
