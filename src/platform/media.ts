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

export interface ImageInfo {
  /** File type, such as "jpeg" or "png". */
  type: string
  width: number
  height: number
}

/** Image and video pickers, image information and the full-screen image preview. */
export interface MediaFacility {
  chooseImage(choice: ImageChoice): Promise<PickedImage[]>
  chooseVideo(choice: VideoChoice): Promise<PickedVideo>
  getImageInfo(path: string): Promise<ImageInfo>
  previewImage(urls: string[], current: number): void
  saveImageToAlbum(path: string): Promise<void>
}
