import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing'
import { callServer, RAISED, type CallSteps } from './call'
import { isRecord } from './loose'

const steps = { loading: '提交中', refused: '操作失败', failed: '服务器错误' }

describe('callServer', () => {
  it.each<[string, unknown, boolean, string | undefined]>([
    ['rel 1', { rel: 1, msg: '好' }, true, undefined],
    ['rel "2"', { rel: '2' }, true, undefined],
    ['rel 0 with words', { rel: 0, msg: '名额已满' }, false, '名额已满'],
    ['rel "0" without words', { rel: '0', msg: '' }, false, '操作失败'],
    ['other text', { rel: 'ok' }, false, '服务器错误'],
    ['an HTML error page', '<html>502</html>', false, '服务器错误'],
    ['no reply', 'noreply', false, '服务器错误'],
  ])('%s', async (_label, body, yes, toast) => {
    const { app, platform } = createTestApp()
    platform.http.reply(() => body as never)
    let done: unknown = null
    const ok = await callServer(
      app,
      () => app.request({ path: '/x.html', method: 'POST', fields: [['a', 1]] }),
      steps,
      (r) => {
        // The indicator is down before the completion step speaks.
        expect(platform.ui.loading).toBeNull()
        done = r
      },
    )
    expect(ok).toBe(yes)
    expect(done !== null).toBe(yes)
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.lastToast).toBe(toast)
    expect(platform.http.log.map((r) => r.fields)).toEqual([[['a', '1']]])
  })

  it('keeps an operation’s own success rule', async () => {
    const { app, platform } = createTestApp()
    platform.http.reply(() => ({ rel: 2 }))
    const ok = await callServer(
      app,
      () => app.request({ path: '/x.html' }),
      { ...steps, isYes: () => false },
      () => undefined,
    )
    expect(ok).toBe(false)
    expect(platform.ui.lastToast).toBe('服务器错误')
  })
})

describe('callServer variations', () => {
  const asked = { path: '/x.html' }

  it.each<[string, Partial<CallSteps>, unknown, string | undefined]>([
    // Reads: a no is just a failed read, the server's words are not shown.
    ['a read told no', { refused: undefined }, { rel: 0, msg: '名额已满' }, '服务器错误'],
    ['a read without the record', { refused: undefined, isYes: isRecord }, '<html>502</html>', '服务器错误'],
    // Forms: any reply record that is no yes is a refusal with its words.
    ['a form told no in other words', { isNo: isRecord }, { rel: 'x', msg: '标题违规' }, '标题违规'],
    ['a form told no without words', { isNo: isRecord }, { rel: '' }, '操作失败'],
    ['a form answered by an error page', { isNo: isRecord }, '<html>502</html>', '服务器错误'],
  ])('%s', async (_label, more, body, toast) => {
    const { app, platform } = createTestApp()
    platform.http.reply(() => body as never)
    const ok = await callServer(
      app,
      () => app.request(asked),
      { ...steps, ...more },
      () => undefined,
    )
    expect(ok).toBe(false)
    expect(platform.ui.lastToast).toBe(toast)
  })

  it.each([
    ['a yes', { rel: 1 }],
    ['no reply', 'noreply'],
  ])('takes down an indicator the page raised, on %s', async (_label, body) => {
    const { app, platform } = createTestApp()
    platform.http.reply(() => body as never)
    app.ui.showLoading()
    await callServer(
      app,
      () => app.request(asked),
      { ...steps, loading: RAISED },
      () => {
        expect(platform.ui.loading).toBeNull()
      },
    )
    expect(platform.ui.loadingShows).toBe(1)
    expect(platform.ui.loading).toBeNull()
  })
})
