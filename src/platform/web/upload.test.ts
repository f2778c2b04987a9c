/*
 * Runs picked files through the web media picker and the uploader without a network. The picker
 * gets a function returning ready-made files, and the uploader gets a stub request that records
 * what was opened and sent. The tests then play the server by calling the handlers the uploader
 * installed. The stub keeps its latest instance in a static field, so a test must let the uploader
 * create its request before reading that field.
 */
import { describe, expect, it } from 'vitest'
import { createWebUpload } from './upload'
import { createWebMedia } from './media'

/** Just enough of XMLHttpRequest to watch what is sent and to answer. */
class StubXhr {
  static last: StubXhr
  upload = { onprogress: null as null | ((e: ProgressEvent) => void) }
  onload: null | (() => void) = null
  onerror: null | (() => void) = null
  ontimeout: null | (() => void) = null
  onabort: null | (() => void) = null
  timeout = 0
  status = 0
  responseText = ''
  opened = ''
  sent: FormData | null = null
  constructor() {
    // The uploader creates the request itself, so this is how a test gets hold of it.
    StubXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = `${method} ${url}`
  }
  send(body: FormData) {
    this.sent = body
  }
  abort() {
    // Calls the handler synchronously and only if one is set.
    this.onabort?.()
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
}

const stub = () => new StubXhr() as unknown as XMLHttpRequest
/**
 * A zero timeout runs after pending promise callbacks, which gives the uploader time to resolve
 * the file, build the form and call send.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function pickOne() {
  const file = new File([new Uint8Array(10)], 'room.png', { type: 'image/png' })
  const media = createWebMedia(() => Promise.resolve([file]))
  const [picked] = await media.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })
  return { picked, file }
}

describe('web upload', () => {
  it('posts the fields in order and the picked file last, reporting progress and the reply', async () => {
    const { picked, file } = await pickOne()
    expect(picked).toMatchObject({ path: expect.stringMatching(/^blob:/), size: 10 })
    const task = createWebUpload(stub).upload({
      url: 'http://oss.test/',
      filePath: picked.path,
      name: 'file',
      formData: [
        ['name', picked.path],
        ['key', 'k.png'],
      ],
      timeoutMs: 60000,
    })
    const seen: number[] = []
    // The listener is added before the request exists; the uploader reads its list at each
    // progress event, so it still hears them all.
    task.onProgress((p) => seen.push(p))
    await flush()
    const x = StubXhr.last
    expect(x.opened).toBe('POST http://oss.test/')
    expect(x.timeout).toBe(60000)
    // The order matters as much as the names: the file part has to follow the form fields.
    expect([...x.sent!.keys()]).toEqual(['name', 'key', 'file'])
    expect((x.sent!.get('file') as File).size).toBe(file.size)
    x.progress(3, 10)
    x.progress(10, 10)
    // A 403 still resolves, because any reply counts as a result and judging the status is left to
    // the caller.
    x.status = 403
    x.responseText = 'denied'
    x.onload!()
    expect(await task.result).toEqual({ statusCode: 403, data: 'denied' })
    // 3 of 10 bytes gives 30 and 10 of 10 gives 100.
    expect(seen).toEqual([30, 100])
  })

  // Each case fires one handler directly, without waiting for the 1 ms limit in the request, and
  // expects a rejection instead of a status.
  it.each(['ontimeout', 'onerror'] as const)('fails when the transfer ends by %s', async (how) => {
    const { picked } = await pickOne()
    const task = createWebUpload(stub).upload({
      url: 'u',
      filePath: picked.path,
      name: 'file',
      formData: [],
      timeoutMs: 1,
    })
    await flush()
    StubXhr.last[how]!()
    await expect(task.result).rejects.toThrow(/upload/)
  })

  it('picks no more files than asked for and none on cancel', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File(['x'], n + '.jpg', { type: 'image/jpeg' }))
    const three = createWebMedia(() => Promise.resolve(files))
    // The picker function hands back three files although two were asked for, so the limit must be
    // applied by chooseImage.
    expect(await three.chooseImage({ count: 2, sizeType: ['original'], sourceType: ['album'] })).toHaveLength(
      2,
    )
    const none = createWebMedia(() => Promise.resolve([]))
    expect(await none.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).toEqual([])
  })
})
