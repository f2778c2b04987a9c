import { nextTick } from 'vue'
import { UnavailableError } from '../unavailable'
import { VideoPickError } from '../media'
import type { ImageChoice, ImageInfo, MediaFacility, PickedImage, PickedVideo, VideoChoice } from '../media'

/**
 * Files the user picked in this run, by the object address handed out for them. The address
 * stands in for the phone's local path: it shows as a picture, and the uploader finds the file
 * behind it here.
 */
const picked = new Map<string, File>()

/** The picked file behind an address handed out by `chooseImage`, if it is still held. */
export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

const PREVIEW_CLASS = 'vl-preview'
let previewLabelled = false

function setAttr(el: Element | null, name: string, value: string) {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/**
 * The widget library's picture preview is a dialog with no name, its pictures carry no text and
 * its close mark and overlay are buttons with no name. The preview is one element kept for the
 * whole run, and it draws pictures as they come near, so it is watched from its first showing on.
 */
function labelPreview() {
  const root = document.querySelector('.' + PREVIEW_CLASS)
  if (!root || previewLabelled) return
  previewLabelled = true
  const label = () => {
    setAttr(root, 'aria-label', '图片预览')
    setAttr(root.querySelector('.van-image-preview__close-icon'), 'aria-label', '关闭')
    setAttr(document.querySelector('.van-image-preview__overlay'), 'aria-label', '关闭')
    root.querySelectorAll('.van-image-preview__swipe-item').forEach((item, i) => {
      setAttr(item.querySelector('img'), 'alt', `第${i + 1}张图片`)
    })
  }
  label()
  new MutationObserver(label).observe(root, { subtree: true, childList: true })
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
}

/** The file's type as the phone names it: "jpeg", "png", … */
function typeOf(file: File | undefined, path: string): string {
  const mime = file?.type ?? ''
  if (mime.startsWith('image/')) return mime.slice('image/'.length).replace(/\+.*$/, '').toLowerCase()
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(file?.name ?? path)?.[1]?.toLowerCase() ?? ''
  return EXTENSION_TYPES[ext] ?? ext
}

function naturalSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('media: not an image'))
    img.src = path
  })
}

interface FileChoice {
  accept: string
  sourceType: ('album' | 'camera')[]
}

const VIDEO_EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
}

/**
 * The local path of a picked video: the object address with the file's type after a last ".",
 * as a phone's path ends, so that callers can read the extension off it. A blob address ignores
 * the fragment when it is loaded.
 */
function videoPath(file: File): string {
  const ext =
    /\.([a-z0-9]{1,8})$/i.exec(file.name)?.[1]?.toLowerCase() ?? VIDEO_EXTENSIONS[file.type] ?? 'mp4'
  return URL.createObjectURL(file) + '#video.' + ext
}

/** Length and size of a video, from its metadata; zero where the browser cannot read them. */
function videoMetadata(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    const done = (duration: number, width: number, height: number) => {
      video.removeAttribute('src')
      resolve({ duration: Number.isFinite(duration) ? duration : 0, width, height })
    }
    video.onloadedmetadata = () => done(video.duration, video.videoWidth, video.videoHeight)
    video.onerror = () => done(0, 0, 0)
    video.src = path
  })
}

/**
 * A hidden file input stands in for the phone's album and camera. It is in the document while
 * the chooser is open, so that the chooser belongs to the page; a cancelled chooser answers with
 * no files, as the phone's picker does.
 */
function pickFiles(choice: ImageChoice | FileChoice): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'accept' in choice ? choice.accept : 'image/*'
    input.multiple = 'count' in choice && choice.count > 1
    if (choice.sourceType.length === 1 && choice.sourceType[0] === 'camera') input.capture = 'environment'
    input.className = 'vl-file-picker'
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The preview's code while it is being fetched: a second tap meanwhile opens no second preview. */
let previewOpening: Promise<void> | null = null

/**
 * The full-screen image preview is Vant's; it loads with its styles the first time a picture is
 * opened, so pages that never preview do not carry it. A fetch that fails is tried again at the
 * next tap.
 */
function openPreview(images: string[], start: number): Promise<void> {
  previewOpening ??= Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
    .then(
      ([m]) => {
        m.showImagePreview({ images, startPosition: start, closeable: true, className: PREVIEW_CLASS })
        void nextTick(labelPreview)
      },
      () => {
        throw new UnavailableError('media', 'the picture preview could not be loaded')
      },
    )
    .finally(() => (previewOpening = null))
  return previewOpening
}

export function createWebMedia(
  choose: (choice: ImageChoice | FileChoice) => Promise<File[]> = pickFiles,
  readVideo: (path: string) => Promise<{ duration: number; width: number; height: number }> = videoMetadata,
) {
  return {
    async chooseImage(choice: ImageChoice): Promise<PickedImage[]> {
      const limit = Math.max(1, Math.trunc(choice.count) || 1)
      const files = (await choose(choice)).filter((f) => f.type === '' || f.type.startsWith('image/'))
      return files.slice(0, limit).map((file) => {
        const path = URL.createObjectURL(file)
        picked.set(path, file)
        return { path, size: file.size }
      })
    },
    /**
     * One video from the album or the camera. A phone's camera stops at the longest length
     * allowed; a file picked here may be longer, so the picker refuses it as the phone would.
     */
    async chooseVideo(choice: VideoChoice): Promise<PickedVideo> {
      const [file] = (await choose({ accept: 'video/*', sourceType: choice.sourceType })).filter(
        (f) => f.type === '' || f.type.startsWith('video/'),
      )
      if (!file) throw new VideoPickError('cancelled')
      const path = videoPath(file)
      const meta = await readVideo(path)
      if (choice.maxDuration > 0 && meta.duration > choice.maxDuration + 0.5) {
        URL.revokeObjectURL(path.split('#')[0])
        throw new VideoPickError('too-long')
      }
      picked.set(path, file)
      return { path, size: file.size, ...meta }
    },
    async getImageInfo(path: string): Promise<ImageInfo> {
      const { width, height } = await naturalSize(path)
      return { type: typeOf(picked.get(path), path), width, height }
    },
    /** A browser has no photo album: the picture is handed over as a download instead. */
    async saveImageToAlbum(path: string): Promise<void> {
      if (typeof path !== 'string' || !/^(https?:|blob:|\/)/i.test(path)) throw new UnavailableError('album')
      const res = await fetch(path)
      if (!res.ok) throw new UnavailableError('album', 'the picture could not be read')
      const url = URL.createObjectURL(await res.blob())
      const a = document.createElement('a')
      a.href = url
      a.download = (path.split(/[?#]/)[0].split('/').pop() || 'picture') + ''
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10000)
    },
    async previewImage(urls: string[], current: number): Promise<void> {
      const images = urls.filter((u) => typeof u === 'string' && u !== '')
      if (!images.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), images.length - 1)
      return openPreview(images, start)
    },
  } satisfies MediaFacility
}
