/*
 * Runs the web download against stub `fetch` functions, covering a kept body, a status without a
 * file and a missing reply.
 */
import { describe, expect, it } from 'vitest'
import { createWebDownload } from './download'

/**
 * Builds a new `Response` on each call, since a body can be read only once.
 */
const answer = (status: number) => () => Promise.resolve(new Response('<svg/>', { status }))

describe('web download', () => {
  it('hands back an object address that exists for this run only', async () => {
    const d = createWebDownload(answer(200) as typeof fetch)
    const res = await d.download('http://pic.test/a.svg', 1000)
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    // Each instance holds its own set of addresses, which is why the second one below does not
    // know this path.
    expect(await d.fileExists(res.tempFilePath)).toBe(true)
    // A path cached by an earlier run of the app is gone.
    expect(await createWebDownload().fileExists(res.tempFilePath)).toBe(false)
  })

  it('answers with the status and no file for anything but 200', async () => {
    const d = createWebDownload(answer(404) as typeof fetch)
    expect(await d.download('http://pic.test/a.svg', 1000)).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('fails when no answer comes', async () => {
    const d = createWebDownload((() => Promise.reject(new TypeError('offline'))) as typeof fetch)
    // The message carries the error's name, here "download: TypeError", not its text "offline".
    await expect(d.download('http://pic.test/a.svg', 1000)).rejects.toThrow(/download/)
  })
})
