export interface UploadRequest {
  url: string
  filePath: string
  /** Multipart field name of the file. */
  name: string
  /** Further multipart fields, in this order. */
  formData: [string, string][]
  timeoutMs: number
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface UploadTask {
  onProgress(listener: (percent: number) => void): void
  result: Promise<UploadResult>
  abort(): void
}

export interface UploadFacility {
  upload(req: UploadRequest): UploadTask
}
