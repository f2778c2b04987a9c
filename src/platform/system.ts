export interface SystemInfo {
  /** "android", "ios", or another lower-case platform name. */
  platform: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
}
