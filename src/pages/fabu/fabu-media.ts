/**
 * The photo and video keys of the listing form. The uploader fills `in_image_show` (photo keys,
 * cover first) and `in_video`; the form keeps `in_image` as the same keys joined with "|".
 */
import type { ListingForm } from './listing-form'

export const PHOTO_SEPARATOR = '|'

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
