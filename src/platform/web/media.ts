import type { ImageChoice, ImageInfo, MediaFacility, PickedImage } from '../media'
import { pendingMedia } from './pending'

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

/**
 * A hidden file input stands in for the phone's album and camera. It is in the document while
 * the chooser is open, so that the chooser belongs to the page; a cancelled chooser answers with
 * no files, as the phone's picker does.
 */
function pickFiles(choice: ImageChoice): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = choice.count > 1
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

/**
 * The full-screen image preview is Vant's; it loads with its styles the first time a picture is
 * opened, so pages that never preview do not carry it.
 */
export function createWebMedia(choose: (choice: ImageChoice) => Promise<File[]> = pickFiles) {
  return {
    ...pendingMedia,
    async chooseImage(choice: ImageChoice): Promise<PickedImage[]> {
      const limit = Math.max(1, Math.trunc(choice.count) || 1)
      const files = (await choose(choice)).filter((f) => f.type === '' || f.type.startsWith('image/'))
      return files.slice(0, limit).map((file) => {
        const path = URL.createObjectURL(file)
        picked.set(path, file)
        return { path, size: file.size }
      })
    },
    async getImageInfo(path: string): Promise<ImageInfo> {
      const { width, height } = await naturalSize(path)
      return { type: typeOf(picked.get(path), path), width, height }
    },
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
