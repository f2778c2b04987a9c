import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from './testing'

const GZ = { cityname: '广州', citycode: '4401' }
const SZ = { cityname: '深圳', citycode: '4403', ct_pinyin: 'shenzhen' }

/**
 * Takes the storage as it stands before the call. An empty one means no current city, which is
 * what makes getcityfun raise its indicator.
 */
function setup(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  // These starting values differ from any reply, so a test can tell an untouched page from an
  // updated one.
  const page = {
    cityname: '定位中' as unknown,
    citycode: '' as unknown,
    getindex: vi.fn(),
    getappdata: vi.fn(),
  }
  return { ...t, page }
}

describe('getcityfun', () => {
  it('locates, shows "定位中···" while no city is stored, and stores the whole reply', async () => {
    const { app, platform, page } = setup()
    platform.location.script({ latitude: 22.54, longitude: 114.05 })
    // Captured inside the reply handler, because the indicator is already down when getcityfun
    // resolves.
    let loadingDuringLookUp: unknown
    platform.http.reply(() => {
      loadingDuringLookUp = platform.ui.loading?.title
      return SZ
    })
    await app.getcityfun(page, 11)
    const [req] = platform.http.log
    expect(req.method).toBe('GET')
    expect(req.url).toBe('http://api.test/mobile/appapi.php?act=getmapcity&latitude=22.54&longitude=114.05')
    expect(req.headers).toEqual({})
    expect(loadingDuringLookUp).toBe('定位中···')
    // The extra ct_pinyin is stored too: this path keeps the reply as it came, while the confirmed
    // switch below keeps two fields.
    expect(platform.storage.get('webinfo')).toEqual(SZ)
    expect([page.cityname, page.citycode]).toEqual(['深圳', '4403'])
    expect(page.getindex).toHaveBeenCalledOnce()
    expect(page.getappdata).not.toHaveBeenCalled()
    expect(platform.ui.loading).toBeNull()
  })

  it('asks without coordinates when the position is refused, and shows no indicator over a stored city', async () => {
    const { app, platform, page } = setup({ webinfo: GZ })
    platform.location.script('denied')
    platform.http.reply(() => GZ)
    // The mode is the text "1" here and the number 11 above. looseEq matches either form, so "1"
    // selects getappdata.
    await app.getcityfun(page, '1')
    // A refused position becomes null, which drops both coordinates from the path but does not
    // stop the request.
    expect(platform.http.log[0].url).toBe('http://api.test/mobile/appapi.php?act=getmapcity')
    expect(platform.ui.loadingShows).toBe(0)
    expect(page.getappdata).toHaveBeenCalledOnce()
  })

  // Mode 2 matches neither follow-up and undefined stands for a caller that gave none. The city is
  // still set in both cases.
  it.each([2, undefined])('runs no follow-up for mode %s', async (mode) => {
    const { app, platform, page } = setup()
    platform.http.reply(() => GZ)
    await app.getcityfun(page, mode)
    expect(page.cityname).toBe('广州')
    expect(page.getindex).not.toHaveBeenCalled()
    expect(page.getappdata).not.toHaveBeenCalled()
  })

  // The three rows fail at different points: the request rejects, the record has no citycode, or
  // the reply is no record. All must end in the same untouched state.
  it.each([
    ['no reply', 'noreply'],
    ['a reply without citycode', { cityname: '' }],
    ['an HTML error page', '<html>502</html>'],
  ])('on %s hides the indicator and keeps both the page and the stored city', async (_n, reply) => {
    const { app, platform, page } = setup()
    platform.http.reply(() => reply)
    await app.getcityfun(page, 11)
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
    expect(platform.storage.get('webinfo')).toBeUndefined()
    expect([page.cityname, page.citycode]).toEqual(['定位中', ''])
    expect(page.getindex).not.toHaveBeenCalled()
    // No toast is expected, since getcityfun reports the failure only through its false result and
    // leaves the words to its caller.
    expect(platform.ui.toasts).toEqual([])
  })
})

describe('getcityfun_check', () => {
  it('offers the switch with the exact text and stores only the two fields when confirmed', async () => {
    const { app, platform, page } = setup({ webinfo: { ...GZ, extra: 'x' } })
    platform.location.script({ latitude: 22.54, longitude: 114.05 })
    platform.http.reply(() => SZ)
    platform.ui.answerModals(true)
    await app.getcityfun_check(page)
    expect(platform.ui.modals).toEqual([
      {
        title: '提示',
        content: '你正在浏览的城市是广州\n当前定位城市是深圳,是否切换',
        confirmText: '立即切换',
        cancelText: '暂不切换',
        cancelColor: '#767676',
      },
    ])
    expect(platform.storage.get('webinfo')).toEqual({ cityname: '深圳', citycode: '4403' })
    expect([page.cityname, page.citycode]).toEqual(['深圳', '4403'])
    expect(page.getindex).not.toHaveBeenCalled()
  })

  it('changes nothing when declined', async () => {
    const { app, platform, page } = setup({ webinfo: GZ })
    platform.location.script({ latitude: 22.54, longitude: 114.05 })
    platform.http.reply(() => SZ)
    platform.ui.answerModals(false)
    await app.getcityfun_check(page)
    expect(platform.ui.modals).toHaveLength(1)
    expect(platform.storage.get('webinfo')).toEqual(GZ)
    expect(page.cityname).toBe('定位中')
  })

  // The rows stop at different checks: 4401 loosely equals "4401", a missing stored city leaves
  // nothing to compare with, and a reply without citycode counts as no city.
  it.each([
    ['the same city, as a number', { webinfo: { cityname: '广州', citycode: 4401 } }, GZ],
    ['no stored city', {}, SZ],
    ['a reply without citycode', { webinfo: GZ }, { cityname: '深圳' }],
  ])('shows no dialog for %s', async (_n, storage, reply) => {
    const { app, platform, page } = setup(storage)
    // The position is given in every row, so the missing dialog is due to the cities and not to an
    // early return.
    platform.location.script({ latitude: 22.54, longitude: 114.05 })
    platform.http.reply(() => reply)
    await app.getcityfun_check(page)
    expect(platform.ui.modals).toEqual([])
    expect(page.cityname).toBe('定位中')
  })

  // Unlike getcityfun, which then asks without coordinates, the check returns before any request:
  // a default city would say nothing about where the phone is.
  it.each(['denied', 'unavailable', 'timeout'] as const)(
    'sends nothing when the position is %s',
    async (why) => {
      const { app, platform, page } = setup({ webinfo: GZ })
      platform.location.script(why)
      await app.getcityfun_check(page)
      expect(platform.http.log).toEqual([])
      expect(platform.ui.modals).toEqual([])
    },
  )
})
