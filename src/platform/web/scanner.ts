/*
 * Turns the camera into a one-shot code scanner. A scan first settles what can fail without
 * showing anything (a detector class, a shared format, the camera stream), and only then puts up
 * the overlay and starts a timer that hands video frames to the detector. From there the timer,
 * the cancel button and the window and document listeners all finish through one function, which
 * releases everything and settles the promise. Giving up resolves with a cancelled result, while a
 * missing capability, a refused camera or a failed detection rejects with a typed error.
 */
import { ScanError, type ScanResult, type ScannerFacility } from '../scanner'
import { UnavailableError } from '../unavailable'

interface DetectedCode {
  rawValue: string
  format: string
}

interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

export interface CodeDetectorClass {
  new (options?: { formats: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

/** Bar codes and QR codes; other two-dimensional codes a phone scanner reads too. */
export const SCAN_FORMATS = [
  'qr_code',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'data_matrix',
  'pdf417',
  'aztec',
]

const DETECT_EVERY_MS = 250

export interface WebScannerOptions {
  /**
   * Loaded only when the browser has no BarcodeDetector of its own. None is bundled, so on such
   * browsers the scanner reports itself unavailable.
   */
  loadPolyfill?: () => Promise<CodeDetectorClass | null>
}

async function detectorClass(o: WebScannerOptions): Promise<CodeDetectorClass | null> {
  const native = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector
  if (native) return native
  // A polyfill that fails to load counts the same as none, so the caller has only null to handle.
  return o.loadPolyfill ? o.loadPolyfill().catch(() => null) : null
}

async function openCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) throw new UnavailableError('scanner', 'no camera access in this browser')
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    // The browser's error name decides the outcome: a refusal becomes "denied", a missing or
    // unsuitable camera counts as unavailable, and any other name is passed on as the detail of
    // "failed".
    const name = (e as { name?: string }).name
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new ScanError('denied')
    if (name === 'NotFoundError' || name === 'OverconstrainedError')
      throw new UnavailableError('scanner', 'no camera')
    throw new ScanError('failed', name ?? '')
  }
}

function buildOverlay() {
  const root = document.createElement('div')
  root.className = 'vl-scanner'
  root.setAttribute('role', 'dialog')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;overflow:hidden;'
  const video = document.createElement('video')
  // Without this attribute iPhone browsers may play the video in their own full-screen player,
  // which would cover the frame and the cancel button.
  video.setAttribute('playsinline', '')
  // Browsers commonly block autoplay of video that is not muted.
  video.muted = true
  video.autoplay = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;'
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;left:50%;top:45%;width:240px;height:240px;transform:translate(-50%,-50%);' +
    'border:2px solid #1c8939;border-radius:8px;box-shadow:0 0 0 2000px rgba(0,0,0,.45);'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:64px;transform:translateX(-50%);padding:10px 36px;' +
    'font-size:16px;color:#fff;background:rgba(255,255,255,.15);border:1px solid #fff;border-radius:20px;'
  root.append(video, frame, cancel)
  return { root, video, cancel }
}

/**
 * Camera-only scanning over the whole screen: the rear camera's picture with a cancel button,
 * read a few times a second by the detector until a code shows or the user gives up.
 */
export function createWebScanner(options: WebScannerOptions = {}) {
  return {
    async scan(): Promise<ScanResult> {
      const Detector = await detectorClass(options)
      if (!Detector) throw new UnavailableError('scanner', 'no code detector in this browser')
      let formats = SCAN_FORMATS
      if (Detector.getSupportedFormats) {
        // A failed query gives an empty list, which ends below as unavailable. A detector without
        // this method is given the whole of SCAN_FORMATS.
        const supported = await Detector.getSupportedFormats().catch(() => [] as string[])
        // Only formats known to both sides remain, in the order of SCAN_FORMATS: a browser
        // reporting aztec, qr_code and an unlisted format leaves qr_code and aztec.
        formats = SCAN_FORMATS.filter((f) => supported.includes(f))
      }
      if (!formats.length) throw new UnavailableError('scanner', 'no bar-code or QR-code format')
      const detector = new Detector({ formats })
      // The camera is opened last, once a detector exists, so a browser that cannot scan never
      // asks the user for permission. The overlay follows it, so a refusal leaves nothing on the
      // page to remove.
      const stream = await openCamera()
      const ui = buildOverlay()
      document.body.appendChild(ui.root)

      return new Promise<ScanResult>((resolve, reject) => {
        let finished = false
        let busy = false
        const timer = setInterval(tick, DETECT_EVERY_MS)
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Escape') end({ cancelled: true })
        }
        const onHide = () => {
          if (document.visibilityState === 'hidden') end({ cancelled: true })
        }
        const onBack = () => end({ cancelled: true })

        // The single way out of a scan. The first call wins; later ones, such as a detection that
        // completes after the user cancelled, return at once. Anything a scan starts or registers
        // outside the overlay must be undone here, since nothing else cleans up.
        function end(out: ScanResult | Error) {
          if (finished) return
          finished = true
          clearInterval(timer)
          // Removing the video element does not release the camera; its tracks have to be stopped.
          for (const t of stream.getTracks()) t.stop()
          window.removeEventListener('keydown', onKey)
          document.removeEventListener('visibilitychange', onHide)
          window.removeEventListener('popstate', onBack)
          ui.root.remove()
          if (out instanceof Error) reject(out)
          else resolve(out)
        }

        async function tick() {
          // Skips a turn while an earlier detection is still running or the video has no current
          // frame (readyState below 2). If one detection takes 600 ms, the ticks at about 250 and
          // 500 ms do nothing, so calls do not pile up.
          if (finished || busy || ui.video.readyState < 2) return
          busy = true
          try {
            const codes = await detector.detect(ui.video)
            // A code with an empty value is passed over and scanning goes on.
            const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
            if (hit) end({ result: hit.rawValue, scanType: hit.format })
          } catch (e) {
            // One failed detection ends the whole scan; it is not tried again on the next tick.
            end(new ScanError('failed', (e as { name?: string }).name ?? ''))
          } finally {
            busy = false
          }
        }

        ui.cancel.addEventListener('click', () => end({ cancelled: true }))
        window.addEventListener('keydown', onKey)
        document.addEventListener('visibilitychange', onHide)
        window.addEventListener('popstate', onBack)
        ui.video.srcObject = stream
        // A rejected play() is swallowed here. If no frame ever arrives, the ticks keep skipping
        // and the overlay stays until the user leaves it.
        ui.video.play().catch(() => undefined)
      })
    },
  } satisfies ScannerFacility
}
