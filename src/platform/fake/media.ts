import { VideoPickError } from '../media'
import type { ImageChoice, ImageInfo, MediaFacility, PickedImage, PickedVideo, VideoChoice } from '../media'
import { pendingMedia } from '../web/pending'
import { UnavailableError } from '../unavailable'

/**
 * Records image previews and plays back picks: each `chooseImage` takes the next scripted pick
 * (none scripted: the user cancels, which answers with no files). Image information answers from
 * `imageInfo` by path; a path without an entry cannot be read.
 */
export function createFakeMedia() {
  const picks: PickedImage[][] = []
  const videos: (Partial<PickedVideo> | 'too-long')[] = []
  const media = {
    ...pendingMedia,
    previews: [] as { urls: string[]; current: number }[],
    choices: [] as ImageChoice[],
    imageInfo: {} as Record<string, ImageInfo>,
    /** Queue the files of the next pick; `size` defaults to 1000 bytes, the type to jpeg. */
    scriptPick(...paths: string[]) {
      picks.push(paths.map((path) => ({ path, size: 1000 })))
      for (const p of paths) media.imageInfo[p] ??= { type: 'jpeg', width: 800, height: 600 }
    },
    chooseImage(choice: ImageChoice): Promise<PickedImage[]> {
      media.choices.push({ ...choice })
      return Promise.resolve((picks.shift() ?? []).slice(0, choice.count))
    },
    videoChoices: [] as VideoChoice[],
    /** Queue the next video pick: a video (1000 bytes and 10 seconds unless told) or a refusal. */
    scriptVideo(video: Partial<PickedVideo> | 'too-long') {
      videos.push(video)
    },
    chooseVideo(choice: VideoChoice): Promise<PickedVideo> {
      media.videoChoices.push({ ...choice })
      const next = videos.shift()
      if (next === undefined) return Promise.reject(new VideoPickError('cancelled'))
      if (next === 'too-long') return Promise.reject(new VideoPickError('too-long'))
      return Promise.resolve({
        path: '/local/clip.mp4',
        size: 1000,
        duration: 10,
        width: 640,
        height: 360,
        ...next,
      })
    },
    getImageInfo(path: string): Promise<ImageInfo> {
      const info = media.imageInfo[path]
      return info ? Promise.resolve({ ...info }) : Promise.reject(new Error('fake: no image information'))
    },
    /** Set to make the next previews fail, as a preview whose code does not arrive. */
    previewFails: false,
    previewImage(urls: string[], current: number): Promise<void> {
      if (media.previewFails) return Promise.reject(new UnavailableError('media', 'the preview did not load'))
      media.previews.push({ urls: [...urls], current })
      return Promise.resolve()
    },
  }
  return media satisfies MediaFacility
}
