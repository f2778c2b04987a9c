/*
 * Checks the upload service against a fake platform, from obtaining a policy through queueing
 * picked files to sending them to storage. Replies are scripted on the fake, and the assertions
 * read its request and upload logs as well as the returned values. The fixed policy supplies the
 * key prefix and form values, so expected keys can be written out literally. Time is faked, so
 * retries and queue looks happen only as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import {
  createUploadWorker,
  enqueuePicked,
  fetchUploadPolicy,
  objectKey,
  uploadToStorage,
  type PendingUpload,
  type UploadPolicy,
} from './upload'

const POLICY: UploadPolicy = {
  dir: 'upload/20240501/',
  policy: 'cG9s',
  accessid: 'AK',
  callback: 'Y2I=',
  signature: 'c2ln',
}
const API = 'http://api.test'
const OSS = 'http://oss.test/'

/**
 * Each call builds a new platform, so logs and scripted replies do not carry over between tests.
 */
function setup() {
  const platform = createFakePlatform()
  return { platform, ctx: { platform } }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('upload policy', () => {
  it('is asked without headers or fields, again 500 ms after each failure, five times at most', async () => {
    const { platform, ctx } = setup()
    platform.http.reply(() => 'noreply')
    const got = fetchUploadPolicy(ctx, API)
    // Five tries have only four waits between them, because the first goes out at once: 500 * 4 =
    // 2000 ms reaches the last.
    await vi.advanceTimersByTimeAsync(500 * 4)
    expect(await got).toBeNull()
    expect(platform.http.log).toHaveLength(5)
    expect(platform.http.log[0]).toMatchObject({ method: 'GET', url: API + '/alyoss/index.php', headers: {} })
  })

  it.each([
    ['no reply', 'noreply'],
    ['a page that is no policy', '<html>502</html>'],
  ])('takes the first policy after %s', async (_, bad) => {
    const { platform, ctx } = setup()
    let n = 0
    // Requests 1 and 2 get the bad reply and request 3 the policy, so two waits, 1000 ms in all,
    // are enough.
    platform.http.reply(() => (++n <= 2 ? bad : POLICY))
    const got = fetchUploadPolicy(ctx, API)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await got).toEqual(POLICY)
    expect(platform.http.log).toHaveLength(3)
  })
})

describe('storage upload', () => {
  it('sends the file under dir + id + type with the form fields in order', async () => {
    const { platform, ctx } = setup()
    const key = objectKey(POLICY, 'f47ac10b-58cc-4372-a567-0e02b2c3d479', 'png')
    expect(key).toBe('upload/20240501/f47ac10b-58cc-4372-a567-0e02b2c3d479.png')
    expect(await uploadToStorage(ctx, OSS, POLICY, '_doc/a.png', key).done).toBe(true)
    const sent = platform.upload.log[0]
    expect(sent).toMatchObject({ url: OSS, filePath: '_doc/a.png', name: 'file', timeoutMs: 60000 })
    expect(sent.formData).toEqual([
      ['name', '_doc/a.png'],
      ['key', key],
      ['policy', 'cG9s'],
      ['OSSAccessKeyId', 'AK'],
      ['success_action_status', '200'],
      ['callback', 'Y2I='],
      ['signature', 'c2ln'],
    ])
  })

  it.each([
    [403, false],
    [200, true],
  ])('counts a %i reply as stored: %s', async (statusCode, ok) => {
    const { platform, ctx } = setup()
    platform.upload.reply(() => ({ statusCode }))
    expect(await uploadToStorage(ctx, OSS, POLICY, 'a', 'k').done).toBe(ok)
  })
})

describe('upload queue', () => {
  it('queues only files whose image information answers, with their type', async () => {
    const { platform, ctx } = setup()
    platform.media.imageInfo = { a: { type: 'png', width: 1, height: 1 } }
    const queue: PendingUpload[] = []
    let n = 0
    // Identifiers are made before the image information is asked for, so the unreadable file uses
    // up `id2` without being queued.
    await enqueuePicked(ctx, ['a', 'unreadable'], queue, () => `id${++n}`)
    expect(queue).toEqual([{ url: 'a', id: 'id1', bfb: 0, gs: 'png' }])
  })

  it('uploads one file at a time in order; a refused file leaves the queue and the rest go on', async () => {
    const { platform, ctx } = setup()
    let failNext = true
    // The comma expression clears the flag before answering 'fail', so only the first upload of
    // `b` fails and the later resend succeeds.
    platform.upload.reply((req) => (req.filePath === 'b' && failNext ? ((failNext = false), 'fail') : {}))
    const queue: PendingUpload[] = ['a', 'b', 'c'].map((url) => ({ url, id: url + 'id', bfb: 0, gs: 'jpeg' }))
    const done: string[] = []
    const failed: string[] = []
    const worker = createUploadWorker(ctx, {
      queue,
      oss_url: () => OSS,
      onProgress: (e, p) => (e.bfb = p),
      onUploaded: (_, key) => done.push(key),
      onFailed: (e) => failed.push(e.url),
    })
    worker.start(POLICY)
    // Advancing by 0 ms is enough for all three files: the worker goes from one to the next
    // through promises and sets a timer only when the queue is empty.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toEqual(['upload/20240501/aid.jpeg', 'upload/20240501/cid.jpeg'])
    expect(failed).toEqual(['b'])
    expect(queue).toEqual([])
    expect(worker.running).toBe(true)
    expect(platform.upload.log.map((u) => u.filePath)).toEqual(['a', 'b', 'c'])

    // Sent again, the file goes up under the newest policy.
    queue.push({ url: 'b', id: 'bid', bfb: 0, gs: 'jpeg' })
    // On a running worker `start` only swaps the policy; the look already scheduled then takes `b`
    // and builds its key with the new prefix.
    worker.start({ ...POLICY, dir: 'upload/next/' })
    await vi.advanceTimersByTimeAsync(500)
    expect(done.slice(2)).toEqual(['upload/next/bid.jpeg'])

    // An idle worker looks again every 500 ms and picks up files queued later.
    queue.push({ url: 'd', id: 'did', bfb: 0, gs: 'png' })
    await vi.advanceTimersByTimeAsync(500)
    expect(done).toHaveLength(4)
    worker.stop()
  })
})
