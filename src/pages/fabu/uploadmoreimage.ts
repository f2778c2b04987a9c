import { Page } from '../../runtime/page'

/** Thumbnail style of the grid's pictures. */
export const THUMB_STYLE = '?x-oss-process=style/300_300'

/** One picture of the grid. */
export interface ImageItem {
  url: string
  showimage: string
}

/** Listing photos, given as object keys joined with "|", in a grid that can be dragged into order. */
export class UploadmoreimagePage extends Page<{ image?: string }> {
  list: ImageItem[] = []

  onLoad(query: { image?: string }) {
    const image = typeof query.image === 'string' ? query.image : ''
    for (const key of image.split('|')) if (key !== '') this.list.push(this.itemOf(key))
  }

  itemOf(key: string): ImageItem {
    return { url: key, showimage: this.app.oss_url + key + THUMB_STYLE }
  }

  /** The grid's report of a move; the new order is not kept anywhere. */
  onDragSortChange(change: unknown) {
    console.log('uploadmoreimage: order changed', change)
  }

  /** A picture uploaded from this page joins the grid at its end. */
  onImageUploaded(e: { url: string }) {
    if (e.url && !this.list.some((i) => i.url === e.url)) this.list.push(this.itemOf(e.url))
  }
}
