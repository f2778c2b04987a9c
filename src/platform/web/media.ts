import type { MediaFacility } from '../media'
import { pendingMedia } from './pending'

/**
 * The full-screen image preview is Vant's; it loads with its styles the first time a picture is
 * opened, so pages that never preview do not carry it. The pickers land with the pages that pick.
 */
export function createWebMedia() {
  return {
    ...pendingMedia,
    previewImage(urls: string[], current: number) {
      const images = urls.filter((u) => typeof u === 'string' && u !== '')
      if (!images.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), images.length - 1)
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
        ([m]) => {
          m.showImagePreview({ images, startPosition: start, closeable: true, className: 'vl-preview' })
        },
      )
    },
  } satisfies MediaFacility
}
