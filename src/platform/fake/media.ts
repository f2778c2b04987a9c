import type { MediaFacility } from '../media'
import { pendingMedia } from '../web/pending'

/** Records image previews; the pickers stay unavailable until a fake is scripted for them. */
export function createFakeMedia() {
  const media = {
    ...pendingMedia,
    previews: [] as { urls: string[]; current: number }[],
    previewImage(urls: string[], current: number) {
      media.previews.push({ urls: [...urls], current })
    },
  }
  return media satisfies MediaFacility
}
