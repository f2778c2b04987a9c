/*
 * Covers the browser's side of choosing and compressing a video: the compressor answers every call
 * with a typed error event, and the picker accepts or refuses a clip by its length. File choice
 * and clip measurements are passed in as functions, so no real video is decoded.
 */
import { describe, expect, it } from 'vitest'
import { VideoPickError } from '../media'
import type { CompressEvent } from '../video-compress'
import { createWebMedia } from './media'
import { createWebVideoCompress } from './video-compress'

describe('browser video facilities', () => {
  it('the compressor reports a typed "err" after the call returns', async () => {
    const events: CompressEvent[] = []
    createWebVideoCompress().compress('blob:x#video.mp4', '800', (e) => events.push(e))
    // Still empty here: the event must not arrive inside the call, or a caller would be notified
    // before compress had returned.
    expect(events).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual([expect.objectContaining({ type: 'err', reason: 'unavailable' })])
  })

  it.each([
    ['a clip within the limit', 19.8, 'picked'],
    ['a clip longer than allowed', 31, 'too-long'],
  ])('the picker takes %s', async (_, duration, outcome) => {
    // The upper-case extension checks that the path still ends in a lower-case ".mp4".
    const file = new File(['0123456789'], 'tour.MP4', { type: 'video/mp4' })
    const media = createWebMedia(
      () => Promise.resolve([file]),
      () => Promise.resolve({ duration, width: 640, height: 360 }),
    )
    // With a limit of 20 seconds, the 19.8 second clip passes and the 31 second one is refused.
    const picked = media.chooseVideo({ sourceType: ['camera', 'album'], maxDuration: 20 })
    if (outcome === 'picked') {
      const v = await picked
      expect(v).toMatchObject({ size: 10, duration })
      // The path ends in the file's type, as a phone's path does.
      expect(v.path).toMatch(/#video\.mp4$/)
    } else {
      await expect(picked).rejects.toEqual(new VideoPickError('too-long'))
    }
  })

  it('a cancelled picker is a typed refusal', async () => {
    const media = createWebMedia(() => Promise.resolve([]))
    await expect(media.chooseVideo({ sourceType: ['album'], maxDuration: 20 })).rejects.toMatchObject({
      reason: 'cancelled',
    })
  })
})
