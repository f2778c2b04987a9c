import { UnavailableError } from '../unavailable'
import type { UploadFacility } from '../upload'
import type { DownloadFacility } from '../download'
import type { MediaFacility } from '../media'
import type { VideoCompressFacility } from '../video-compress'
import type { MapFacility } from '../map'
import type { PhoneFacility } from '../phone'
import type { PaymentFacility } from '../payment'

// Facilities whose browser implementation lands with the first page that needs it. Until then
// each call fails loudly with a typed error instead of doing nothing.
const fail = (name: string) => () => {
  throw new UnavailableError(name)
}
const reject = (name: string) => () => Promise.reject(new UnavailableError(name))

export const pendingUpload = { upload: fail('upload') } satisfies UploadFacility
export const pendingDownload = {
  download: reject('download'),
  fileExists: () => Promise.resolve(false),
} satisfies DownloadFacility
export const pendingMedia = {
  chooseImage: reject('media'),
  chooseVideo: reject('media'),
  getImageInfo: reject('media'),
  previewImage: fail('media'),
  saveImageToAlbum: reject('media'),
} satisfies MediaFacility
export const pendingVideoCompress = { compress: fail('video-compress') } satisfies VideoCompressFacility
export const pendingMap = { createMap: reject('map'), openLocation: fail('map') } satisfies MapFacility
export const pendingPhone = {
  makePhoneCall: fail('phone'),
  share: reject('share'),
  setClipboard: reject('clipboard'),
  openBrowser: fail('browser'),
  openApp: fail('open-app'),
} satisfies PhoneFacility
export const pendingPayment = { requestPayment: reject('payment') } satisfies PaymentFacility
