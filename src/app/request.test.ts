/*
 * Requests go through the real app code into a server running in the same process, whose log shows
 * the fields and headers as they arrived. Faults pushed into the server's state before a request
 * make it answer with plain text, an error status, an odd `rel` or nothing at all. Further groups
 * check the reply helpers and address building without a server, and the platform flags set when
 * an app is created.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import type { Route } from '../../server/context'
import { inProcessHttp } from '../../server/in-process'
import { createApp } from './index'
import { createFakePlatform } from '../platform/fake'
import { createFakeNav } from './testing'
import { NoReplyError } from '../platform'
import { buildUrl, buildFormBody } from './request'
import { isOne, msgOr, field } from './loose'

/**
 * The default route answers a plain success, so most cases only need to look at the log or add a
 * fault. Every call makes a new server, so logs and faults do not leak between cases.
 */
function setup(
  platformName = 'android',
  routes: Route[] = [{ path: '/echo', handler: () => ({ rel: 1, msg: '', data: 'ok' }) }],
) {
  const server = createServer({ testMode: true, routes })
  const platform = createFakePlatform({ platform: platformName })
  const app = createApp({
    platform: { ...platform, http: inProcessHttp(server.app) },
    nav: createFakeNav(),
    config: { apiUrl: 'http://api.test' },
  })
  return { app, server, platform }
}

describe('requests against the stand-in server', () => {
  it('sends POST fields in the order given, lists joined with ",", with the shared headers', async () => {
    const { app, server } = setup()
    await app.request({
      path: '/echo',
      method: 'POST',
      fields: { zeta: 1, act: 'x', ids: [3, 1, 2], alpha: 'a b&c=d', usertoken: app.usertoken() },
    })
    const [r] = server.state.log
    // The fields keep the order of the object literal, so `zeta` stays ahead of `act`, and the
    // list goes out as '3,1,2' without being sorted.
    expect(r.fields).toEqual([
      ['zeta', '1'],
      ['act', 'x'],
      ['ids', '3,1,2'],
      ['alpha', 'a b&c=d'],
      ['usertoken', ''],
    ])
    expect(r.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      qvappway: 'App made in tervin',
      os: 'android',
    })
    // The token is a field, never a header.
    expect(r.headers).not.toHaveProperty('usertoken')
  })

  it('puts GET fields after a query already in the path', async () => {
    const { app, server } = setup('ios', [{ path: '/user.html', handler: () => ({}) }])
    // With no method given the request is a GET. The path already holds a '?', so the fields are
    // joined on with '&'.
    await app.request({ path: '/user.html?act=getuserpagedata', fields: { apijson: 1, citycode: '4401' } })
    expect(server.state.log[0].fields).toEqual([
      ['act', 'getuserpagedata'],
      ['apijson', '1'],
      ['citycode', '4401'],
    ])
    expect(server.state.log[0].headers.os).toBe('ios')
  })

  it('sends no headers at all when asked', async () => {
    const { app, server } = setup()
    await app.request({ path: '/echo', headers: 'none', fields: { a: 1 } })
    expect(server.state.log[0].headers).toEqual({})
  })

  it('reads a non-JSON body as text, so a loose rel test finds the reply unexpected', async () => {
    const { app, server } = setup()
    server.state.faults.push({ path: '/echo', kind: 'text' })
    const reply = await app.request({ path: '/echo' })
    expect(typeof reply).toBe('string')
    // A field read from text gives undefined instead of throwing, so callers can test `rel`
    // without checking the reply's type first.
    expect(field(reply, 'rel')).toBeUndefined()
  })

  it('reads an HTTP 500 whose body is JSON like any other reply', async () => {
    const { app, server } = setup()
    server.state.faults.push({ path: '/echo', kind: 'http500' })
    // `sendRequest` drops the HTTP status, so the caller has to recognise this failure by its
    // `rel` of 0.
    expect(await app.request({ path: '/echo' })).toEqual({ rel: 0, msg: 'stand-in server error' })
  })

  it('rejects with no reply, and the completion step still runs', async () => {
    const { app, server } = setup()
    server.state.faults.push({ path: '/echo', kind: 'noreply' })
    // The recorded steps prove the order: the rejection is handled first and the `finally` step
    // runs after it.
    const steps: string[] = []
    try {
      await app.request({ path: '/echo' })
      steps.push('success')
    } catch (e) {
      steps.push(e instanceof NoReplyError ? 'failure' : 'other')
    } finally {
      steps.push('complete')
    }
    expect(steps).toEqual(['failure', 'complete'])
  })

  it('answers an unexpected rel when a fault asks for it', async () => {
    const { app, server } = setup()
    server.state.faults.push({ path: '/echo', kind: 'rel', rel: 7 })
    const reply = await app.request({ path: '/echo' })
    // 7 is not loosely equal to 1, although `saidYes` would take any finite number other than 0 as
    // a yes. The two tests are not interchangeable.
    expect(isOne(field(reply, 'rel'))).toBe(false)
    expect(field(reply, 'rel')).toBe(7)
  })

  it('carries a header added to the shared set on every later request of the run', async () => {
    const { app, server } = setup()
    // The shared headers are copied for each request as it is sent, so a key added after the app
    // was created still goes out.
    app.headers.phonetoken = 'pt-1'
    await app.request({ path: '/echo' })
    // The log keeps the header's fingerprint, not the token.
    expect(server.state.log[0].headers.phonetoken).toBe(server.fingerprint('pt-1'))
  })
})

describe('reply helpers', () => {
  it.each([
    [{ rel: 1 }, true],
    [{ rel: '1' }, true],
    [{ rel: 0 }, false],
    [{ rel: '0' }, false],
    [{ rel: true }, false],
    [{}, false],
    ['<html>', false],
  ])('loose rel test of %j is %s', (reply, ok) => {
    // `true` fails because loose equality with a number converts only texts, unlike JavaScript's
    // own `==`, where true equals 1.
    expect(isOne(field(reply, 'rel'))).toBe(ok)
  })

  it('gives the caller fallback for a refusal with an empty msg', () => {
    // An empty `msg` counts as missing, so a refusal never shows a blank toast.
    expect(msgOr({ rel: 0, msg: '' }, '操作失败')).toBe('操作失败')
    expect(msgOr({ rel: 0, msg: '余额不足' }, '操作失败')).toBe('余额不足')
    expect(msgOr('not json', '操作失败')).toBe('操作失败')
  })

  it('builds GET addresses with and without a query in the path', () => {
    // Form encoding writes the space as '+' and the Chinese characters as percent-encoded UTF-8
    // bytes.
    expect(buildUrl('http://a', '/x.php', { act: 'y', s: '中 文' })).toBe(
      'http://a/x.php?act=y&s=%E4%B8%AD+%E6%96%87',
    )
    expect(buildUrl('http://a', '/x.php?act=y', { page: 2 })).toBe('http://a/x.php?act=y&page=2')
    expect(buildUrl('http://a', '/x.php', {})).toBe('http://a/x.php')
    // null is sent as an empty field, undefined drops the field altogether, and 0 is kept as a
    // value.
    expect(
      buildFormBody([
        ['b', null],
        ['a', undefined],
        ['c', 0],
      ]),
    ).toBe('b=&c=0')
  })
})

describe('start-up platform flags', () => {
  it.each([
    ['android', 'android', 0],
    ['ios', 'ios', 1],
    ['linux', 'ios', 1],
  ])('platform %s gives os %s and appjd %d', (name, os, appjd) => {
    // The 'linux' row shows that a platform name other than 'android' can end up with the iOS
    // flags.
    const { app } = setup(name)
    expect(app.sys_os).toBe(os)
    expect(app.headers.os).toBe(os)
    expect(app.appjd).toBe(appjd)
    expect(app.appduan).toBe(0)
  })

  it('lets the configuration force the platform', () => {
    const platform = createFakePlatform({ platform: 'android' })
    // The configured platform wins over the 'android' that the fake platform reports.
    const app = createApp({ platform, nav: createFakeNav(), config: { platform: 'ios' } })
    expect(app.headers.os).toBe('ios')
  })
})
