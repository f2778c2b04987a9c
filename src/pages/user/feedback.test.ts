/*
 * Drives the feedback page against a fake platform with a scripted server, its own storage and a
 * clock held by fake timers. `open` builds the app, runs load and then show, and hands back the
 * page with a live view of the submissions sent. The cases let the tag request settle, fill the
 * form, submit, and read the outcome from toasts, storage and page fields. Cooldown cases move the
 * clock by hand, because the page compares the current time with the one it stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openTestPage } from '../../app/testing'
import type { FakeReply, RecordedRequest } from '../../platform/fake'
import { FEEDBACK_COOLDOWN_MS, FEEDBACK_KEY, FeedbackPage } from './feedback'

const CITY = { cityname: '广州', citycode: '4401' }
/**
 * One `id` is a number and the other a text, so choosing and sending a tag is tried with both
 * forms.
 */
const TAGS = [
  { id: 1, title: '功能建议' },
  { id: '2', title: '页面问题' },
]
const NOW = Date.UTC(2025, 5, 30, 8, 0, 0)

/**
 * The tag load lands in the same request log, so submissions are picked out by their `act`.
 */
const isSend = (r: RecordedRequest) => r.url.includes('act=addfreedback')

function open(
  send: (r: RecordedRequest) => FakeReply = () => ({ rel: 1, msg: '' }),
  storage: Record<string, unknown> = {},
) {
  // `storage` is spread last, so a case can add a stored feedback time or replace the city.
  const t = createTestApp({ storage: { webinfo: CITY, ...storage } })
  // The tag request has its own answer, so a case can script a refused submission and still get
  // its tags.
  t.platform.http.reply((r) => (r.url.includes('act=getfeedbackclass') ? TAGS : send(r)))
  const { page } = openTestPage(FeedbackPage, t.app)
  page.onLoad()
  page.onShow()
  const sends = () => t.platform.http.log.filter(isSend)
  return { ...t, page, sends }
}

/** A filled form: the tag with `id` 1 and a text. */
function fill(page: FeedbackPage, text = '希望增加夜间模式') {
  // Needs the tags loaded: before the timers have been advanced, `typelist` is empty and there is
  // no first tag to choose.
  page.choosetype(page.typelist[0])
  page.settext(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the feedback page', () => {
  it('loads the tags with an empty city, then sends the trimmed text with the chosen tag', async () => {
    const { page, platform, sends } = open()
    // Advancing by zero lets the pending reply settle without moving the clock, so the time stored
    // later is exactly `NOW`.
    await vi.advanceTimersByTimeAsync(0)
    const [tags] = platform.http.log
    expect(tags.method).toBe('GET')
    // The city is empty because the request leaves during load, before show copies the stored city
    // into the page.
    expect(tags.fields).toEqual([
      ['act', 'getfeedbackclass'],
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', ''],
    ])
    expect(page.typelist.map((t) => t.title)).toEqual(['功能建议', '页面问题'])
    page.choosetype(page.typelist[1])
    expect(page.typelist.map((t) => page.ischosen(t))).toEqual([false, true])

    page.settext('  地图找房太好用了 \n')
    await page.submit()
    expect(sends()[0].method).toBe('POST')
    expect(sends()[0].fields).toEqual([
      ['apijson', '1'],
      ['usertoken', ''],
      ['citycode', '4401'],
      ['fe_content', '地图找房太好用了'],
      ['fe_type', '2'],
    ])
    expect(platform.ui.lastToast).toBe('提交成功，感谢您宝贵的意见')
    expect(platform.storage.get(FEEDBACK_KEY)).toBe(NOW)
    expect(page.fe_content).toBe('')
    expect(page.typelist.some((t) => page.ischosen(t))).toBe(false)
    expect(page.posting).toBe(0)
  })

  it.each([
    ['no tag and no text', 0, '', '请选择你要反馈内容的标签'],
    ['the tag "0"', '0', '有话说', '请选择你要反馈内容的标签'],
    ['an empty tag', '', '有话说', '请选择你要反馈内容的标签'],
    ['a text of spaces', 1, '  \n\t ', '请输入建议或反馈'],
  ])('refuses %s on the phone', async (_name, type, text, toast) => {
    const { page, platform, sends } = open()
    await vi.advanceTimersByTimeAsync(0)
    // Written straight into the field, since no tag in `TAGS` has an `id` of 0, "0" or an empty
    // text.
    page.fe_type = type
    page.settext(text)
    await page.submit()
    expect(platform.ui.lastToast).toBe(toast)
    expect(sends()).toHaveLength(0)
  })

  it('checks the tag and the text before the cooldown', async () => {
    // An accepted feedback one second old would be refused by the cooldown too, so the toasts
    // reveal which check runs first.
    const { page, platform } = open(undefined, { [FEEDBACK_KEY]: NOW - 1000 })
    await vi.advanceTimersByTimeAsync(0)
    await page.submit()
    expect(platform.ui.lastToast).toBe('请选择你要反馈内容的标签')
    fill(page, ' ')
    await page.submit()
    expect(platform.ui.lastToast).toBe('请输入建议或反馈')
  })

  it('refuses a second feedback for ten minutes after an accepted one, then sends it', async () => {
    const { page, platform, sends } = open()
    await vi.advanceTimersByTimeAsync(0)
    fill(page)
    await page.submit()
    fill(page, '再提一条')
    // An age of 599999 ms is still below the limit of 600000 and is refused; at exactly 600000 the
    // submission passes.
    vi.setSystemTime(NOW + FEEDBACK_COOLDOWN_MS - 1)
    await page.submit()
    expect(platform.ui.lastToast).toBe('您已经提交过反馈，10分钟只能提交一次')
    expect(sends()).toHaveLength(1)
    expect(page.fe_content).toBe('再提一条')

    vi.setSystemTime(NOW + FEEDBACK_COOLDOWN_MS)
    await page.submit()
    expect(sends()).toHaveLength(2)
    expect(platform.storage.get(FEEDBACK_KEY)).toBe(NOW + FEEDBACK_COOLDOWN_MS)
  })

  it('keeps refusing while a stored time lies ahead of the clock, until ten minutes after it', async () => {
    // One hour ahead makes the age -3600000 ms, which is below the limit, so sending resumes only
    // 4200000 ms after `NOW`.
    const ahead = NOW + 3600000
    const { page, sends } = open(undefined, { [FEEDBACK_KEY]: ahead })
    await vi.advanceTimersByTimeAsync(0)
    fill(page)
    await page.submit()
    vi.setSystemTime(ahead + FEEDBACK_COOLDOWN_MS - 1)
    await page.submit()
    expect(sends()).toHaveLength(0)
    vi.setSystemTime(ahead + FEEDBACK_COOLDOWN_MS)
    await page.submit()
    expect(sends()).toHaveLength(1)
  })

  it('sends one submission at a time, however often the button is pressed', async () => {
    // The reply stays open until `answer` is called, which holds the first submission in flight
    // during the further presses.
    let answer!: (v: unknown) => void
    const { page, sends } = open(() => new Promise((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(0)
    fill(page)
    const first = page.submit()
    // `submit` runs up to its first await before returning, so the flag is already up here.
    expect(page.posting).toBe(1)
    await page.submit()
    await page.submit()
    expect(sends()).toHaveLength(1)
    answer({ rel: 1, msg: '感谢反馈' })
    await first
    expect(page.posting).toBe(0)
  })

  // A `rel` of 0, as number or text, is a refusal and shows the server's message or a default;
  // other replies count as a failed call.
  it.each<[string, FakeReply, string]>([
    ['a refusal with its message', { rel: 0, msg: '内容包含敏感词' }, '内容包含敏感词'],
    ['a refusal without message', { rel: '0', msg: '' }, '操作失败'],
    ['an unexpected reply', { rel: 2 }, '网络请求错误'],
    ['a text body', '<html>502</html>', '网络请求错误'],
    ['no reply', 'noreply', '网络请求错误'],
  ])('after %s keeps the form and starts no cooldown', async (_name, reply, toast) => {
    const { page, platform } = open(() => reply)
    await vi.advanceTimersByTimeAsync(0)
    fill(page)
    await page.submit()
    expect(platform.ui.lastToast).toBe(toast)
    expect(page.fe_content).toBe('希望增加夜间模式')
    expect(page.fe_type).toBe(1)
    expect(page.posting).toBe(0)
    // The time is stored only on acceptance, so the user can submit the kept form again at once.
    expect(platform.storage.get(FEEDBACK_KEY)).toBeUndefined()
  })

  it('shows the server message of an accepted feedback', async () => {
    const { page, platform } = open(() => ({ rel: '1', msg: '感谢您的反馈' }))
    await vi.advanceTimersByTimeAsync(0)
    fill(page)
    await page.submit()
    expect(platform.ui.lastToast).toBe('感谢您的反馈')
  })

  it('shows a failed tag load, and goes back when no city is stored', async () => {
    // Neither a city nor a server answer is set up: the toast comes from the load, the move back
    // from the show.
    const t = createTestApp()
    const { page } = openTestPage(FeedbackPage, t.app)
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.ui.lastToast).toBe('网络请求错误')
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
