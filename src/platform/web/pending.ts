import { UnavailableError } from '../unavailable'
import type { UploadFacility } from '../upload'
import type { MediaFacility } from '../media'
import type { VideoCompressFacility } from '../video-compress'

// Facilities whose browser implementation lands with the first page that needs it. Until then
// each call fails loudly with a typed error instead of doing nothing.
const fail = (name: string) => () => {
  throw new UnavailableError(name)
}
const reject = (name: string) => () => Promise.reject(new UnavailableError(name))

export const pendingUpload = { upload: fail('upload') } satisfies UploadFacility
export const pendingMedia = {
  chooseImage: reject('media'),
  chooseVideo: reject('media'),
  getImageInfo: reject('media'),
  previewImage: reject('media'),
  saveImageToAlbum: reject('media'),
} satisfies MediaFacility
export const pendingVideoCompress = { compress: fail('video-compress') } satisfies VideoCompressFacility
