/*
 * Checks the photo and video block of the listing form through a real FabuPage on a fake platform.
 * A test opens a shown form, scripts what the picker, compressor, policy endpoint and storage will
 * answer, calls a function of the media module with the page, then reads the page fields and the
 * fake's logs. Time is faked throughout, so the worker's 200 ms start and the 500 ms retries
 * happen when a test advances the clock or polls with vi.waitFor. Scripts have to be in place
 * before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createTestApp, openTestPage } from '../../../app/testing'
import type { FakeReply, RecordedRequest } from '../../../platform/fake'
import type { FakeUploadAnswer } from '../../../platform/fake/upload'
import { FabuPage } from '../fabu'
import * as media from './fabu-media'
import { MAX_RAW_VIDEO_BYTES } from './fabu-media'

/**
 * The dir starts the storage keys, and the other values come back as form fields of the upload,
 * which the queue test compares one by one.
 */
const POLICY = { dir: 'upload/20260301/', policy: 'pol', accessid: 'acc', callback: 'cb', signature: 'sig' }
/**
 * The answer to the form's "getxuan" request; openForm needs it before the form is shown.
 */
const LISTS = {
  in_citycode_arr: [{ ct_code: '440106', ct_name: '天河区', data: [] }],
  in_industry: [],
  in_name: '林先生',
  in_tel: '13800138000',
}
const isPolicy = (r: RecordedRequest) => r.path.endsWith('/alyoss/index.php')
/**
 * A key is the policy's dir, a 36-character id of lower-case hex digits and hyphens, then an
 * extension. The pattern is case-sensitive, so a key ending in ".MOV" does not match it.
 */
const KEY = /^upload\/20260301\/[0-9a-f-]{36}\.(jpeg|png|mp4|mov)$/

interface Script {
  /**
   * Called again for each policy request, so a test can count requests and change its answer
   * part-way.
   */
  policy?: () => FakeReply
  platform?: string
}

/** A shop let form (an offer, so it has the block), shown, on the fake platform. */
async function openForm(o: Script = {}) {
  const test = createTestApp({
    storage: {
      usertoken: 'tok',
      pagedata: { login_status: 1, u_id: 1001 },
      webinfo: { cityname: '广州', citycode: '4401' },
    },
    platform: o.platform,
  })
  // The order matters: policy requests are told apart by path before the fields are searched for
  // "getxuan", and whatever is left gets a bare status.
  test.platform.http.reply((r) => {
    if (isPolicy(r)) return o.policy ? o.policy() : POLICY
    if (r.fields.some(([k, v]) => k === 'act' && v === 'getxuan')) return { rel: 1, data: LISTS }
    return { status: 347 }
  })
  const { page } = openTestPage(FabuPage, test.app)
  page.onLoad({ in_classid: '3', in_type: '2' })
  // Tests write straight into page.form, so they have to wait for the lists: rebuildPhotoList
  // replaces in_image_show from in_image, and a list set before it ran would be lost.
  await vi.waitFor(() => expect(page.formShown).toBe(true))
  return { ...test, page }
}

const policyRequests = (t: { platform: { http: { log: RecordedRequest[] } } }) =>
  t.platform.http.log.filter(isPolicy)

// vi.waitFor moves the fake clock forward as it polls, so a wait can also carry the worker past
// its delays.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('photo pick', () => {
  // The picker is offered 20 minus the photos held: 15 held leaves 5, none held leaves 20. At 20
  // the function returns with a toast before the picker opens.
  it.each([
    [20, null],
    [15, 5],
    [0, 20],
  ])('with %i photos in the list the picker offers %s', async (held, offered) => {
    const t = await openForm()
    t.page.form.in_image_show = Array.from({ length: held }, (_, i) => `k/${i}.jpeg`)
    await media.upload_fun(t.page)
    if (offered === null) {
      expect(t.platform.ui.lastToast).toBe('最多只能上传20张图片')
      expect(t.platform.media.choices).toEqual([])
    } else {
      expect(t.platform.media.choices).toEqual([
        { count: offered, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
      ])
    }
  })

  it('counts photos still on their way against the limit', async () => {
    const t = await openForm()
    t.page.form.in_image_show = Array.from({ length: 18 }, (_, i) => `k/${i}.jpeg`)
    // An upload that never answers keeps both picked photos in lingshi, so the second tap counts
    // 18 + 2 = 20 and is turned away.
    t.platform.upload.reply(() => new Promise<FakeUploadAnswer>(() => {}))
    t.platform.media.scriptPick('/a.jpg', '/b.jpg')
    await media.upload_fun(t.page)
    await vi.waitFor(() => expect(t.page.lingshi).toHaveLength(2))
    await media.upload_fun(t.page)
    expect(t.platform.ui.lastToast).toBe('最多只能上传20张图片')
    // Still one choice, the first: the second tap stopped at the limit check.
    expect(t.platform.media.choices).toHaveLength(1)
  })

  it('a cancelled pick asks for no policy', async () => {
    const t = await openForm()
    // No pick is scripted, so upload_fun ends without paths and never reaches upload_F, where the
    // policy is requested.
    await media.upload_fun(t.page)
    expect(policyRequests(t)).toEqual([])
  })
})

describe('photo queue', () => {
  it('uploads three picked photos one at a time, in order, and joins their keys cover first', async () => {
    const t = await openForm()
    // One release function per upload that has started, oldest first. Calling release.shift() lets
    // exactly that upload finish, which makes the one-at-a-time order visible.
    const release: (() => void)[] = []
    t.platform.upload.reply(
      () => new Promise<FakeUploadAnswer>((r) => release.push(() => r({ progress: [10, 20, 40, 90, 100] }))),
    )
    t.platform.media.scriptPick('/one.jpg', '/two.png', '/three.jpg')
    // The key's extension follows the image information, not the path: this photo's key ends in
    // ".png", while "/one.jpg" gets ".jpeg".
    t.platform.media.imageInfo['/two.png'] = { type: 'png', width: 10, height: 10 }
    await media.upload_fun(t.page)
    await vi.waitFor(() =>
      expect(t.page.lingshi.map((e) => e.url)).toEqual(['/one.jpg', '/two.png', '/three.jpg']),
    )
    // The photos are queued and shown at 0 per cent before the worker has started, because
    // upload_F sets its timer first and fills the queue meanwhile.
    expect(t.page.lingshi.every((e) => e.bfb === 0)).toBe(true)
    expect(t.platform.upload.log).toHaveLength(0)

    // The worker starts 200 ms after the policy came.
    await vi.advanceTimersByTimeAsync(200)
    expect(t.platform.upload.log).toHaveLength(1)
    const first = t.platform.upload.log[0]
    expect(first.url).toBe('http://oss.test/')
    expect(first.name).toBe('file')
    // Read before the upload is released, since the entry leaves the queue once it is stored.
    const id = t.page.lingshi[0].id
    // An array comparison, so the order of the form fields is checked along with their values.
    expect(first.formData).toEqual([
      ['name', '/one.jpg'],
      ['key', POLICY.dir + id + '.jpeg'],
      ['policy', 'pol'],
      ['OSSAccessKeyId', 'acc'],
      ['success_action_status', '200'],
      ['callback', 'cb'],
      ['signature', 'sig'],
    ])

    release.shift()!()
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(1))
    // The second upload starts only after the first has finished; the finished entry is gone from
    // the head of the queue.
    expect(t.platform.upload.log).toHaveLength(2)
    expect(t.page.lingshi.map((e) => e.url)).toEqual(['/two.png', '/three.jpg'])

    release.shift()!()
    await vi.waitFor(() => expect(t.platform.upload.log).toHaveLength(3))
    release.shift()!()
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(3))
    expect(t.page.lingshi).toEqual([])
    expect(t.page.form.in_image_show[1]).toMatch(/\.png$/)
    t.page.form.in_image_show.forEach((k) => expect(k).toMatch(KEY))
    // The worker's callback only pushes the key to in_image_show. The joined text is written
    // separately by syncPhotoText, hence the wait.
    await vi.waitFor(() => expect(t.page.form.in_image).toBe(t.page.form.in_image_show.join('|')))
    expect(t.platform.upload.log.map((u) => u.filePath)).toEqual(['/one.jpg', '/two.png', '/three.jpg'])
  })

  // A report is shown when it exceeds the shown value by more than 16. From 0, 5 is skipped and 17
  // passes; 18 is not above 33 but 34 is; 40 is not above 50 but 56 is; 57 is not above 72 but 99
  // is. 100 passes although 99 + 16 is 115.
  it('moves the shown percentage only by more than 16 points, and to 100', async () => {
    const t = await openForm()
    t.platform.upload.reply(() => ({ progress: [5, 17, 18, 34, 40, 56, 57, 99, 100] }))
    t.platform.media.scriptPick('/a.jpg')
    await media.upload_fun(t.page)
    await vi.waitFor(() => expect(t.page.lingshi).toHaveLength(1))
    const writes: number[] = []
    // The sync flush records each write by itself; the default would merge writes made in the same
    // tick. The undefined value seen when the entry leaves the queue is dropped.
    watch(
      () => t.page.lingshi[0]?.bfb,
      (v) => v !== undefined && writes.push(v),
      { flush: 'sync' },
    )
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(1))
    expect(writes).toEqual([17, 34, 56, 99, 100])
  })

  it('a photo whose image information cannot be read is left out', async () => {
    const t = await openForm()
    t.platform.media.scriptPick('/a.jpg', '/broken.jpg')
    // Without an entry here the fake cannot describe the image, so enqueuing leaves that photo out
    // and the other one still goes up.
    delete t.platform.media.imageInfo['/broken.jpg']
    await media.upload_fun(t.page)
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(1))
    expect(t.platform.upload.log.map((u) => u.filePath)).toEqual(['/a.jpg'])
  })

  // Five requests are the limit. With 4 failures the fifth brings the policy; with 5 none does,
  // and nothing is queued.
  it.each([
    [4, true],
    [5, false],
  ])('%i failed policy requests, 500 ms apart: uploaded %s', async (failures, uploads) => {
    let n = 0
    const t = await openForm({ policy: () => (n++ < failures ? 'noreply' : POLICY) })
    t.platform.media.scriptPick('/a.jpg')
    // Not awaited yet: the retries wait on the fake clock, so awaiting here would hang. Five
    // requests have four pauses between them, 4 × 500 = 2000 ms.
    const picking = media.upload_fun(t.page)
    await vi.advanceTimersByTimeAsync(500 * 4)
    await picking
    expect(policyRequests(t)).toHaveLength(5)
    expect(policyRequests(t).every((r) => r.fields.length === 0 && r.headers.qvappway === undefined)).toBe(
      true,
    )
    if (uploads) {
      await vi.advanceTimersByTimeAsync(200)
      await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(1))
      expect(t.platform.ui.toasts).toEqual([])
    } else {
      expect(t.platform.ui.lastToast).toBe('网络错误，上传失败')
      expect(t.page.lingshi).toEqual([])
    }
  })

  it('a refused photo leaves the queue and shows failed; the later ones go up; a tap sends it again', async () => {
    const t = await openForm()
    t.platform.upload.reply((u) => (u.filePath === '/a.jpg' ? { statusCode: 403 } : {}))
    t.platform.media.scriptPick('/a.jpg', '/b.jpg')
    await media.upload_fun(t.page)
    await vi.advanceTimersByTimeAsync(200)
    // The one stored key belongs to "/b.jpg", behind the refused photo, so the refusal did not
    // block the queue.
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(1))
    expect(t.platform.ui.lastToast).toBe('网络错误，上传失败')
    expect(t.page.lingshi).toEqual([])
    expect(t.page.failedUploads.map((e) => e.url)).toEqual(['/a.jpg'])

    t.platform.media.scriptPick('/c.jpg')
    await media.upload_fun(t.page)
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(2))
    // "/a.jpg" appears once: a later pick restarts the worker but does not resend a failed photo
    // by itself.
    expect(t.platform.upload.log.map((u) => u.filePath)).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])

    // Replaces the reply that refuses "/a.jpg"; with the old one the retry would fail again.
    t.platform.upload.reply(() => ({}))
    await media.retryUpload(t.page, 0)
    // A worker that is already running takes the new entry at its next 500 ms look, so the clock
    // moves that far.
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(t.page.form.in_image_show).toHaveLength(3))
    expect(t.page.failedUploads).toEqual([])
    expect(String(t.page.form.in_image).split('|')).toHaveLength(3)
  })

  it('a failed photo can be removed, and does not count against the 20', async () => {
    const t = await openForm()
    t.platform.upload.reply(() => 'fail')
    t.platform.media.scriptPick('/a.jpg')
    await media.upload_fun(t.page)
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(t.page.failedUploads).toHaveLength(1))
    // 19 stored photos and an empty queue leave room for 20 − 19 = 1. Had the failed photo
    // counted, the tap would have been refused.
    t.page.form.in_image_show = Array.from({ length: 19 }, (_, i) => `k${i}.jpg`)
    t.platform.media.scriptPick('/b.jpg')
    await media.upload_fun(t.page)
    expect(t.platform.media.choices.at(-1)?.count).toBe(1)
    media.removeFailed(t.page, 0)
    expect(t.page.failedUploads).toEqual([])
  })

  it('"完成发布" while photos are on their way says "图片上传中，请稍候" and sends nothing', async () => {
    const t = await openForm()
    t.platform.upload.reply(() => new Promise(() => {}))
    t.platform.media.scriptPick('/a.jpg')
    await media.upload_fun(t.page)
    await vi.advanceTimersByTimeAsync(200)
    // Counted after the policy request is already in the log, so an equal length afterwards means
    // submit sent nothing.
    const before = t.platform.http.log.length
    await t.page.submit()
    expect(t.platform.ui.lastToast).toBe('图片上传中，请稍候')
    expect(t.platform.http.log).toHaveLength(before)
  })

  it('stops looking at the queue when the page closes', async () => {
    const t = await openForm()
    t.platform.media.scriptPick('/a.jpg')
    await media.upload_fun(t.page)
    // Closes the page inside the 200 ms before the worker starts. The pending timer still fires,
    // but uploadnow finds photoWorker null and does nothing.
    t.page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.upload.log).toEqual([])
    // No timer is left after 2000 ms, so no repeating look at the queue outlives the page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('photo tiles', () => {
  const keys = ['k/a.jpeg', 'k/b.jpeg', 'k/c.jpeg']

  it('"设为封面" brings a photo to the front, keeping the others in order', async () => {
    const t = await openForm()
    t.page.form.in_image_show = [...keys]
    media.setmr(t.page, 2)
    expect(t.page.form.in_image_show).toEqual(['k/c.jpeg', 'k/a.jpeg', 'k/b.jpeg'])
    await vi.waitFor(() => expect(t.page.form.in_image).toBe('k/c.jpeg|k/a.jpeg|k/b.jpeg'))
    // Index 0 is already the cover, so setmr returns early and the list stays as it was.
    media.setmr(t.page, 0)
    expect(t.page.form.in_image_show).toEqual(['k/c.jpeg', 'k/a.jpeg', 'k/b.jpeg'])
  })

  it.each([
    [true, ['k/b.jpeg', 'k/c.jpeg']],
    [false, keys],
  ])('deleting the cover after the answer %s', async (answer, left) => {
    const t = await openForm()
    t.page.form.in_image_show = [...keys]
    t.platform.ui.answerModals(answer)
    await media.delallimg(t.page, 0)
    expect(t.platform.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '确定删除该图片吗?',
      confirmText: '确定',
      cancelText: '取消',
    })
    // Only the photo asked about is dropped, so with "k/a.jpeg" deleted "k/b.jpeg" moves up to
    // become the cover.
    expect(t.page.form.in_image_show).toEqual(left)
  })

  it('previews every photo unstyled from the tapped one', async () => {
    const t = await openForm()
    t.page.form.in_image_show = [...keys]
    media.seeimage(t.page, 1)
    // The addresses are oss_url plus key without the thumbnail style, in list order, and current
    // is the tapped index.
    expect(t.platform.media.previews).toEqual([{ urls: keys.map((k) => 'http://oss.test/' + k), current: 1 }])
  })
})

describe('video', () => {
  it('compresses the picked video and uploads the result under a fresh key', async () => {
    const t = await openForm()
    t.platform.media.scriptVideo({ path: '/local/room.MOV', size: 30e6 })
    t.platform.videoCompress.script({ type: 'start' }, { type: 'success', path: '/local/small.mp4' })
    const loadings: (string | undefined)[] = []
    // The fake's loading field shows just the present state, so showLoading is wrapped to keep the
    // sequence of titles.
    const show = t.platform.ui.showLoading
    t.platform.ui.showLoading = (o) => {
      loadings.push(o?.title)
      show(o)
    }
    await media.uploadvideo(t.page)
    expect(t.platform.media.videoChoices).toEqual([{ sourceType: ['camera', 'album'], maxDuration: 20 }])
    // uploadvideo resolves without waiting for compression or upload, which run on from the
    // compressor's callback. The outcome has to be polled for.
    await vi.waitFor(() => expect(t.page.form.in_video).not.toBe(''))
    expect(t.platform.videoCompress.calls).toEqual([{ source: '/local/room.MOV', size: '800' }])
    expect(loadings).toEqual(['压缩中', '上传中'])
    expect(t.platform.upload.log.map((u) => u.filePath)).toEqual(['/local/small.mp4'])
    // The extension is taken from the picked path with its case kept, so KEY would not match and
    // the pattern is written out.
    expect(t.page.form.in_video).toMatch(/^upload\/20260301\/[0-9a-f-]{36}\.MOV$/)
    expect(t.page.videoloading).toBe(0)
    expect(t.platform.ui.loading).toBeNull()
  })

  // The limit is 52428800 bytes and the check is "greater than", so a video of exactly that size
  // still goes up, while 60 × 1024 × 1024 = 62914560 does not.
  it.each([
    ['60 MB', 60 * 1024 * 1024, false],
    ['exactly 50 MB', MAX_RAW_VIDEO_BYTES, true],
    ['40 MB', 40 * 1024 * 1024, true],
  ])('a failed compression of %s: the original goes up %s', async (_, size, uploaded) => {
    const t = await openForm()
    // An earlier video's key, to show that a refused replacement leaves it alone; in_video is
    // written only after a successful upload.
    t.page.form.in_video = 'upload/old.mp4'
    t.platform.media.scriptVideo({ path: '/local/room.mp4', size })
    t.platform.videoCompress.script({ type: 'start' }, { type: 'err', reason: 'failed' })
    await media.uploadvideo(t.page)
    if (uploaded) {
      // The old key has no 36-character id, so this match waits for the new one.
      await vi.waitFor(() => expect(t.page.form.in_video).toMatch(KEY))
      expect(t.platform.upload.log.map((u) => u.filePath)).toEqual(['/local/room.mp4'])
    } else {
      await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe('视频最大只允许上传50M'))
      expect(t.platform.upload.log).toEqual([])
      expect(t.page.form.in_video).toBe('upload/old.mp4')
    }
  })

  it('shows "压缩失败" before the original goes up', async () => {
    const t = await openForm()
    t.platform.media.scriptVideo({ path: '/local/room.mp4', size: 1000 })
    // The upload never ends, which holds the page in the uploading state so that videoloading can
    // be seen at 1.
    t.platform.upload.reply(() => new Promise<FakeUploadAnswer>(() => {}))
    const loadings: (string | undefined)[] = []
    const show = t.platform.ui.showLoading
    t.platform.ui.showLoading = (o) => {
      loadings.push(o?.title)
      show(o)
    }
    await media.uploadvideo(t.page)
    await vi.waitFor(() => expect(t.platform.upload.log).toHaveLength(1))
    // No compression is scripted, and no "压缩中" appears: the failure arrives without a start event
    // before it.
    expect(loadings).toEqual(['压缩失败', '上传中'])
    expect(t.page.videoloading).toBe(1)
  })

  it.each([
    ['ios', '1'],
    ['android', '0'],
  ])('on %s (appjd %s) the video percentage moves by more than 2 points', async (platform, appjd) => {
    const t = await openForm({ platform })
    expect(String(t.page.app.appjd)).toBe(appjd)
    t.platform.media.scriptVideo({ path: '/local/room.mp4' })
    t.platform.videoCompress.script({ type: 'success', path: '/local/small.mp4' })
    // With a step of 2 from 0: 1 is skipped, 3 shown; 4 skipped, 6 shown; 50 shown, 51 skipped; 99
    // shown, and 100 passes by its own rule. Both platforms must give the same writes.
    t.platform.upload.reply(() => ({ progress: [1, 3, 4, 6, 50, 51, 99, 100] }))
    const writes: number[] = []
    watch(
      () => t.page.videoloadingbfb,
      (v) => writes.push(v),
      { flush: 'sync' },
    )
    await media.uploadvideo(t.page)
    await vi.waitFor(() => expect(t.page.form.in_video).not.toBe(''))
    expect(writes).toEqual([3, 6, 50, 99, 100])
  })

  it('without a policy shows "网络错误，上传失败" at once and uploads nothing', async () => {
    const t = await openForm({ policy: () => 'noreply' })
    t.platform.media.scriptVideo({ path: '/local/room.mp4' })
    t.platform.videoCompress.script({ type: 'success', path: '/local/small.mp4' })
    await media.uploadvideo(t.page)
    await vi.waitFor(() => expect(t.platform.ui.lastToast).toBe('网络错误，上传失败'))
    // A video asks for its policy once, unlike picked photos with their five tries, so the clock
    // need not be advanced for retries.
    expect(policyRequests(t)).toHaveLength(1)
    expect(t.platform.upload.log).toEqual([])
    expect(t.page.videoloading).toBe(0)
    expect(t.page.form.in_video).toBe('')
  })

  // Only a pick that is too long explains itself with a toast; a cancelled one ends silently.
  it.each([
    ['too long', 'too-long' as const, '视频时长不能超过20秒'],
    ['cancelled', undefined, undefined],
  ])('a pick %s compresses nothing', async (_, script, toast) => {
    const t = await openForm()
    if (script) t.platform.media.scriptVideo(script)
    await media.uploadvideo(t.page)
    expect(t.platform.videoCompress.calls).toEqual([])
    expect(t.platform.ui.lastToast).toBe(toast)
  })

  it.each([
    [true, ''],
    [false, 'upload/v.mp4'],
  ])('"删除视频" answered %s', async (answer, left) => {
    const t = await openForm()
    t.page.form.in_video = 'upload/v.mp4'
    t.platform.ui.answerModals(answer)
    await media.delvideo(t.page)
    // An exact comparison, so a title, which the photo dialog has, would fail here.
    expect(t.platform.ui.modals[0]).toEqual({
      content: '确定删除该视频吗？',
      confirmText: '确定',
      cancelText: '取消',
    })
    expect(t.page.form.in_video).toBe(left)
  })
})
