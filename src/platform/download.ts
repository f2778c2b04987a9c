export interface DownloadResult {
  statusCode: number
  /** Local path (or object address) of the downloaded file. */
  tempFilePath: string
}

export interface DownloadFacility {
  download(url: string, timeoutMs: number): Promise<DownloadResult>
  /** True when a path handed out earlier still names a file. */
  fileExists(path: string): Promise<boolean>
}
