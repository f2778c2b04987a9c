export interface PickedImage {
  path: string
  size: number
}

export interface ImageChoice {
  count: number
  sizeType: ('original' | 'compressed')[]
  sourceType: ('album' | 'camera')[]
}

export interface PickedVideo {
  path: string
  size: number
  duration: number
  width: number
  height: number
}

export interface VideoChoice {
  sourceType: ('album' | 'camera')[]
  maxDuration: number
  compressed?: boolean
}

/** Why the video picker gave no video: the user backed out, or the video is longer than allowed. */
export type VideoPickFailure = 'cancelled' | 'too-long'

export class VideoPickError extends Error {
  readonly reason: VideoPickFailure
  constructor(reason: VideoPickFailure) {
    super('media: ' + (reason === 'too-long' ? 'the video is longer than allowed' : 'no video picked'))
    this.name = 'VideoPickError'
    this.reason = reason
  }
}

export interface ImageInfo {
  /** File type, such as "jpeg" or "png". */
  type: string
  width: number
  height: number
}

/** Image and video pickers, image information and the full-screen image preview. */
export interface MediaFacility {
  chooseImage(choice: ImageChoice): Promise<PickedImage[]>
  /** Rejects with a `VideoPickError` when no video comes back. */
  chooseVideo(choice: VideoChoice): Promise<PickedVideo>
  getImageInfo(path: string): Promise<ImageInfo>
  /** Rejects with an `UnavailableError` when the preview could not be opened (its code did not arrive). */
  previewImage(urls: string[], current: number): Promise<void>
  saveImageToAlbum(path: string): Promise<void>
}
