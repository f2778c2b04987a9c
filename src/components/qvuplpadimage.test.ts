// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import qvuplpadimage from './qvuplpadimage.vue'
import { createFakePlatform } from '../platform/fake'
import { UPLOAD_CONTEXT } from '../app/upload'
import { loadSanitizer } from './sanitize'

// Server text other than plain summaries waits for the sanitiser, which the app fetches apart.
beforeAll(() => loadSanitizer())

/**
 * `dir` ends in a slash and is put straight before the file name to form the key. The first test's
 * pattern repeats it, so the two change together.
 */
const POLICY = { dir: 'upload/20240501/', policy: 'p', accessid: 'AK', callback: 'cb', signature: 's' }
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Each test gets its own platform, so the logs start empty. Every request is answered with the
 * policy until a test sets another reply, and the given props override the defaults.
 */
function setup(props: Record<string, unknown> = {}) {
  const platform = createFakePlatform()
  platform.http.reply(() => POLICY)
  const w = mount(qvuplpadimage, {
    props: { apiUrl: 'http://api.test', oss_url: 'http://oss.test/', key_name: 'u_pic', ...props },
    global: { provide: { [UPLOAD_CONTEXT as symbol]: { platform } } },
  })
  return { platform, w }
}

async function settle(ms = 600) {
  // The order matters: pending promises run first so that they can set their timers, then the
  // clock moves, then whatever those timers resolved is carried through. It needs the fake timers
  // set before each test.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('image uploader', () => {
  it('uploads a picked picture and reports its key under the key name', async () => {
    const { platform, w } = setup()
    // The pick has to be scripted before the tap; with none scripted the picker counts as
    // cancelled.
    platform.media.scriptPick('_doc/avatar.png')
    platform.media.imageInfo['_doc/avatar.png'] = { type: 'png', width: 10, height: 10 }
    await w.find('button').trigger('click')
    await settle()
    expect(platform.media.choices[0]).toMatchObject({ count: 1 })
    // Only the policy request goes through `http`; the file itself is logged under `upload`.
    expect(platform.http.log.map((r) => r.url)).toEqual(['http://api.test/alyoss/index.php'])
    const [event] = w.emitted('getimage_zj')![0] as [{ url: string; key: string }]
    expect(event.key).toBe('u_pic')
    const m = /^upload\/20240501\/(.+)\.png$/.exec(event.url)
    expect(m?.[1]).toMatch(UUID)
    // The check is by position: the key is the second form field, and it must equal the address
    // reported to the page.
    expect(platform.upload.log[0].formData[1]).toEqual(['key', event.url])
    expect(w.find('.vl-upl__progress').exists()).toBe(false)
    w.unmount()
  })

  it('asks for the policy again after failures and uploads with no message', async () => {
    const { platform, w } = setup()
    let n = 0
    // Requests one and two get an unusable answer and the third gets the policy, hence three log
    // entries below.
    platform.http.reply(() => (++n <= 2 ? 'noreply' : POLICY))
    platform.media.scriptPick('_doc/a.jpg')
    await w.find('button').trigger('click')
    // Long enough to cover the waits between three requests; the test with five requests needs
    // 2500.
    await settle(1600)
    expect(platform.http.log).toHaveLength(3)
    expect(w.emitted('getimage_zj')).toHaveLength(1)
    expect(platform.ui.toasts).toEqual([])
    w.unmount()
  })

  it('gives up after five policy requests with "网络错误，上传失败"', async () => {
    const { platform, w } = setup()
    platform.http.reply(() => 'noreply')
    platform.media.scriptPick('_doc/a.jpg')
    await w.find('button').trigger('click')
    await settle(2500)
    expect(platform.http.log).toHaveLength(5)
    expect(platform.ui.toasts).toEqual([{ title: '网络错误，上传失败', icon: 'none' }])
    // Without a policy the file is never sent.
    expect(platform.upload.log).toEqual([])
    w.unmount()
  })

  it('sends nothing when the picker is cancelled', async () => {
    const { platform, w } = setup()
    await w.find('button').trigger('click')
    await settle()
    // The policy is asked for only once a picture has been picked, so cancelling costs no request.
    expect(platform.http.log).toEqual([])
    w.unmount()
  })

  it('with canup false only previews the current picture', async () => {
    const { platform, w } = setup({
      canup: false,
      url: 'upload/x.jpg',
      mz_img: 'upload/x.jpg',
      oss_style: '?s=1',
    })
    expect(w.find('img').attributes('src')).toBe('http://oss.test/upload/x.jpg?s=1')
    await w.find('button').trigger('click')
    await settle()
    // The preview opens the picture without `?s=1`, while the image on the page carries it.
    expect(platform.media.previews).toEqual([{ urls: ['http://oss.test/upload/x.jpg'], current: 0 }])
    expect(platform.media.choices).toEqual([])
    w.unmount()
  })

  it('reports a key the page sets, and shows the hint as sanitised HTML', async () => {
    const { w } = setup({
      upinfo: '头像图片大小限制4M以内<br>图片格式仅限jpg,png<img src=x onerror=alert(1)>',
    })
    await w.setProps({ url: 'avatar/u1.jpg' })
    // Exactly one event: mounting without an address reports nothing, and only the later change
    // does.
    expect(w.emitted('getimage_zj')).toEqual([[{ url: 'avatar/u1.jpg', key: 'u_pic' }]])
    expect(w.find('.vl-upl__info').html()).toContain('<br>')
    expect(w.find('.vl-upl__info').html()).not.toContain('onerror')
    w.unmount()
  })

  // The first case gets an answer whose status is an error, the second gets no answer at all; both
  // must end the same way for the user.
  it.each([
    ['refused', { statusCode: 403 }],
    ['dropped', 'fail'],
  ] as const)(
    'a %s upload says "上传失败", clears the busy mark, and a tap sends a new pick',
    async (_n, how) => {
      const { platform, w } = setup()
      let release: (v: 'fail' | object) => void = () => {}
      // The executor stores its resolver only when an upload is asked for, so the test settles
      // before calling `release`. Called earlier, it would be the empty function and the upload
      // would hang.
      platform.upload.reply(() => new Promise((r) => (release = r)))
      platform.media.scriptPick('_doc/a.jpg')
      await w.find('button').trigger('click')
      await settle()
      expect(w.find('.vl-upl__progress').text()).toBe('0%')
      release(how)
      await settle()
      expect(platform.ui.lastToast).toBe('上传失败')
      expect(w.find('.vl-upl__progress').exists()).toBe(false)
      expect(w.emitted('getimage_zj')).toBeUndefined()

      platform.upload.reply(() => ({}))
      platform.media.scriptPick('_doc/b.jpg')
      await w.find('button').trigger('click')
      await settle()
      // The second tap sends the new file rather than the failed one again.
      expect(platform.upload.log.map((u) => u.filePath)).toEqual(['_doc/a.jpg', '_doc/b.jpg'])
      // The failed upload reported nothing, so the single event belongs to the second file.
      expect(w.emitted('getimage_zj')).toHaveLength(1)
      w.unmount()
    },
  )
})
