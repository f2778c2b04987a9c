/*
 * Gathers the facility interfaces into one `Platform` contract, so code that needs a phone feature
 * can depend on the interface and not on an implementation. The two error classes are exported as
 * values because `instanceof` checks need them at run time; the other exports are types and vanish
 * when compiled.
 */
import type { KeyValueStore } from './storage'
import type { HttpClient } from './http'
import type { Ui } from './ui'
import type { SystemFacility } from './system'
import type { UploadFacility } from './upload'
import type { DownloadFacility } from './download'
import type { MediaFacility } from './media'
import type { VideoCompressFacility } from './video-compress'
import type { LocationFacility } from './location'
import type { MapFacility } from './map'
import type { PhoneFacility } from './phone'
import type { ScannerFacility } from './scanner'
import type { PaymentFacility } from './payment'
import type { LaunchFacility } from './launch'

/** Every phone facility the client uses, one member per facility. */
export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  ui: Ui
  system: SystemFacility
  upload: UploadFacility
  download: DownloadFacility
  media: MediaFacility
  videoCompress: VideoCompressFacility
  location: LocationFacility
  /**
   * Takes GCJ-02 coordinates while `location` reports WGS-84, so a position has to be converted
   * before it is handed over here.
   */
  map: MapFacility
  phone: PhoneFacility
  scanner: ScannerFacility
  payment: PaymentFacility
  launch: LaunchFacility
}

export type { KeyValueStore } from './storage'
export type { HttpClient, HttpRequest, HttpResponse, HttpMethod } from './http'
export { NoReplyError } from './http'
export type { Ui, ToastOptions, LoadingOptions, ModalOptions, ModalResult } from './ui'
export type { SystemInfo, SystemFacility } from './system'
export { UnavailableError } from './unavailable'
