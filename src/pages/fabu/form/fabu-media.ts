/**
 * The photo and video block of the listing form, shared by the publish form and the listing
 * editor. Photos and the video go straight to the object storage; the form keeps only their keys:
 * `in_image_show` (photo keys, cover first), `in_image` (the same keys joined with "|") and
 * `in_video`.
 *
 * Contract: the page holds the state of `MediaPage` and calls `startMedia` on load and
 * `stopMedia` on unload; the block's view calls the functions here with the page. Each function
 * writes only the page fields named in `MediaPage`.
 */
import type { VelmoraApp } from '../../../app'
import { LOADING, MSG } from '../../../app/messages'
import { previewPictures } from '../../../app/images'
import {
  createUploadWorker,
  enqueuePicked,
  fetchUploadPolicy,
  objectKey,
  POLICY_TRIES,
  requestUploadPolicy,
  uploadToStorage,
  type PendingUpload,
  type UploadPolicy,
  type UploadWorker,
} from '../../../app/upload'
import { VideoPickError, type PickedVideo } from '../../../platform/media'
import type { CompressEvent } from '../../../platform/video-compress'
import type { ListingForm } from './listing-form'

export const PHOTO_SEPARATOR = '|'
export const MAX_PHOTOS = 20
export const MAX_VIDEO_SECONDS = 20
/** The largest video that may go up uncompressed: 50 × 1024 × 1024 bytes. */
export const MAX_RAW_VIDEO_BYTES = 52428800
/** The size setting handed to the compressor. */
export const COMPRESS_SIZE = '800'
/** Thumbnail style of the photo tiles. */
export const OSS_STYLE = '?x-oss-process=style/300_300'
/** The worker starts this long after the policy came, once the picked files had time to queue. */
export const WORKER_DELAY_MS = 200
/** A photo tile's percentage moves only in steps larger than this (and at 100). */
export const PHOTO_STEP = 16
export const VIDEO_STEP = 2

export const MEDIA_TEXT = {
  tooMany: '最多只能上传20张图片',
  tooLarge: '视频最大只允许上传50M',
  tooLong: '视频时长不能超过20秒',
  deletePhoto: '确定删除该图片吗?',
  deleteVideo: '确定删除该视频吗？',
  photosUploading: '图片上传中，请稍候',
} as const

/** The page state the block works on. */
export interface MediaPage {
  app: VelmoraApp
  form: ListingForm
  /** The photo upload queue. */
  lingshi: PendingUpload[]
  /** Photos the storage did not take: shown as failed, to be sent again or removed. */
  failedUploads: PendingUpload[]
  /** 1 while a video upload is under way. */
  videoloading: number
  /** The video upload's progress shown, per cent. */
  videoloadingbfb: number
  oss_url: string
  oss_style: string
  /** The photo queue's worker while the page is open. */
  photoWorker: UploadWorker | null
}

/* ---------- the photo list and its text ---------- */

/** The photo list from the joined text: a restored draft shows its photos. */
export function photoKeysOf(in_image: unknown): string[] {
  const s = typeof in_image === 'string' ? in_image : typeof in_image === 'number' ? String(in_image) : ''
  return s === '' ? [] : s.split(PHOTO_SEPARATOR)
}

/** Rebuilds the photo list from `in_image`, as the option lists arrive. */
export function rebuildPhotoList(form: ListingForm) {
  form.in_image_show = photoKeysOf(form.in_image)
}

/** Writes `in_image` from the photo list, after every change of the list. */
export function syncPhotoText(form: ListingForm) {
  form.in_image = form.in_image_show.join(PHOTO_SEPARATOR)
}

/* ---------- life of the block ---------- */

/** Sets the block up as the page opens: addresses, and the worker of the photo queue. */
export function startMedia(page: MediaPage) {
  page.oss_url = page.app.oss_url
  page.oss_style = OSS_STYLE
  page.photoWorker = createUploadWorker(page.app, {
    queue: page.lingshi,
    oss_url: () => page.oss_url,
    onProgress: (entry, p) => update_lingshi(entry, p),
    onUploaded: (_entry, key) => {
      page.form.in_image_show.push(key)
    },
    // The photo leaves the queue so the ones behind it still go up; its tile stays, marked failed.
    onFailed: (entry) => {
      entry.bfb = 0
      page.failedUploads.push(entry)
      page.app.ui.showToast({ title: MSG.uploadPolicy, icon: 'none' })
    },
  })
}

/** Ends the queue's 500 ms look and abandons a photo in flight. */
export function stopMedia(page: MediaPage) {
  page.photoWorker?.stop()
  page.photoWorker = null
}

/* ---------- photos ---------- */

/**
 * A tap on the add tile. The photos still on their way count against the limit too, so that
 * two quick picks cannot take the list past 20.
 */
export async function upload_fun(page: MediaPage) {
  const held = page.form.in_image_show.length + page.lingshi.length
  if (held >= MAX_PHOTOS) {
    page.app.ui.showToast({ title: MEDIA_TEXT.tooMany, icon: 'none' })
    return
  }
  let paths: string[]
  try {
    const picked = await page.app.platform.media.chooseImage({
      count: MAX_PHOTOS - held,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    paths = picked.map((p) => p.path)
  } catch {
    return
  }
  if (paths.length) await upload_F(page, paths, 0)
}

/** The policy for picked photos (retried 500 ms apart), then the queue and its worker. */
export async function upload_F(page: MediaPage, paths: string[], attempt = 0) {
  const policy = await fetchUploadPolicy(page.app, page.app.apiUrl, Math.max(1, POLICY_TRIES - attempt))
  if (!policy) {
    page.app.ui.showToast({ title: MSG.uploadPolicy, icon: 'none' })
    return
  }
  setTimeout(() => uploadnow(page, policy), WORKER_DELAY_MS)
  await enqueuePicked(page.app, paths, page.lingshi, () => page.app.generateUUID())
}

/** Starts the queue worker with a policy; a running worker takes it for its next photo. */
export function uploadnow(page: MediaPage, policy: UploadPolicy) {
  page.photoWorker?.start(policy)
}

/** A tap on a failed photo: it joins the queue again, under a fresh policy. */
export async function retryUpload(page: MediaPage, index: number) {
  const entry = page.failedUploads[index]
  if (!entry) return
  if (page.form.in_image_show.length + page.lingshi.length >= MAX_PHOTOS) {
    page.app.ui.showToast({ title: MEDIA_TEXT.tooMany, icon: 'none' })
    return
  }
  page.failedUploads.splice(index, 1)
  const policy = await fetchUploadPolicy(page.app, page.app.apiUrl)
  if (!policy) {
    page.failedUploads.push(entry)
    page.app.ui.showToast({ title: MSG.uploadPolicy, icon: 'none' })
    return
  }
  page.lingshi.push(entry)
  uploadnow(page, policy)
}

/** The delete mark of a failed photo: nothing was stored, so it simply goes. */
export function removeFailed(page: MediaPage, index: number) {
  if (index >= 0 && index < page.failedUploads.length) page.failedUploads.splice(index, 1)
}

/** Photos still on their way would be left out of a submission sent now. */
export function photosUploading(page: MediaPage): boolean {
  return page.lingshi.length > 0
}

/** A progress report of a photo: the tile moves in steps of more than 16 points, and at 100. */
export function update_lingshi(entry: PendingUpload, p: number) {
  if (p > entry.bfb + PHOTO_STEP || p === 100) entry.bfb = p
}

/** "设为封面": the photo moves to the front, the others keep their order. */
export function setmr(page: MediaPage, index: number) {
  const list = page.form.in_image_show
  const key = list[index]
  if (key === undefined || index === 0) return
  page.form.in_image_show = [key, ...list.slice(0, index), ...list.slice(index + 1)]
}

/** The phone's preview over every photo, unstyled, from the tapped one. */
export function seeimage(page: MediaPage, index: number) {
  const urls = page.form.in_image_show.map((k) => page.oss_url + k)
  if (urls.length) previewPictures(page.app, urls, index)
}

/** The delete mark: after "确定", the photo leaves the list (the object stays stored). */
export async function delallimg(page: MediaPage, index: number) {
  const key = page.form.in_image_show[index]
  if (key === undefined) return
  const r = await page.app.ui.showModal({
    title: '提示',
    content: MEDIA_TEXT.deletePhoto,
    confirmText: '确定',
    cancelText: '取消',
  })
  if (!r.confirm) return
  // The list may have changed while the dialog was open: remove the photo that was asked about.
  const at = page.form.in_image_show.indexOf(key)
  if (at >= 0) page.form.in_image_show = page.form.in_image_show.filter((_, i) => i !== at)
}

/* ---------- the video ---------- */

/** The text after the last "." of a path, without any query or fragment after it. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1).replace(/[?#].*$/, '')
}

/** A tap on the video tile: pick, compress, and upload what the compression left. */
export async function uploadvideo(page: MediaPage) {
  const app = page.app
  let video: PickedVideo
  try {
    video = await app.platform.media.chooseVideo({
      sourceType: ['camera', 'album'],
      maxDuration: MAX_VIDEO_SECONDS,
    })
  } catch (e) {
    if (e instanceof VideoPickError && e.reason === 'too-long')
      app.ui.showToast({ title: MEDIA_TEXT.tooLong, icon: 'none' })
    return
  }
  const ext = extensionOf(video.path)
  let ended = false
  app.platform.videoCompress.compress(video.path, COMPRESS_SIZE, (event: CompressEvent) => {
    if (ended) return
    if (event.type === 'start') {
      app.ui.showLoading({ title: LOADING.compressing })
      return
    }
    ended = true
    app.ui.hideLoading()
    if (event.type === 'success') {
      void videouploading(page, ext, event.path)
      return
    }
    app.ui.showLoading({ title: LOADING.compressFailed })
    if (video.size > MAX_RAW_VIDEO_BYTES) {
      app.ui.showToast({ title: MEDIA_TEXT.tooLarge, icon: 'none' })
      return
    }
    void videouploading(page, ext, video.path)
  })
}

/** Uploads a video under a fresh key; the progress moves in steps of more than 2 points. */
export async function videouploading(page: MediaPage, ext: string, path: string) {
  const app = page.app
  page.videoloading = 1
  page.videoloadingbfb = 0
  app.ui.showLoading({ title: LOADING.uploading })
  let policy: UploadPolicy | null = null
  try {
    policy = await requestUploadPolicy(app, app.apiUrl)
  } catch {
    policy = null
  }
  // Without a policy nothing is under way: the tile drops its progress so it does not claim one.
  if (!policy) {
    page.videoloading = 0
    app.ui.showToast({ title: MSG.uploadPolicy, icon: 'none' })
    return
  }
  const key = objectKey(policy, app.generateUUID(), ext)
  const upload = uploadToStorage(app, page.oss_url, policy, path, key, (p) => {
    if (p > page.videoloadingbfb + VIDEO_STEP || p === 100) page.videoloadingbfb = p
  })
  const ok = await upload.done
  page.videoloading = 0
  app.ui.hideLoading()
  if (ok) page.form.in_video = key
  else app.ui.showToast({ title: MSG.uploadPolicy, icon: 'none' })
}

/** "删除视频": after "确定", the player goes and `in_video` is emptied (the object stays stored). */
export async function delvideo(page: MediaPage) {
  const r = await page.app.ui.showModal({
    content: MEDIA_TEXT.deleteVideo,
    confirmText: '确定',
    cancelText: '取消',
  })
  if (r.confirm) page.form.in_video = ''
}
