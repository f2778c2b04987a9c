import { expect, type Page } from '@playwright/test'
import { inApp, topPage } from './support'

type ScanWin = { __scanText: string }

/**
 * A camera and a code detector for the browser: the camera shows a changing picture and the
 * detector reads whatever text `showCode` last held up to it. Installed before the app starts.
 */
export async function fakeCamera(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as ScanWin & { BarcodeDetector: unknown }
    w.__scanText = ''
    w.BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['qr_code']
      }
      async detect() {
        return w.__scanText ? [{ rawValue: w.__scanText, format: 'qr_code' }] : []
      }
    }
    const media = navigator.mediaDevices
    if (!media) return
    media.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      const g = canvas.getContext('2d')!
      let n = 0
      const paint = () => {
        g.fillStyle = n++ % 2 ? '#222' : '#ddd'
        g.fillRect(0, 0, 8, 8)
      }
      paint()
      setInterval(paint, 40)
      return canvas.captureStream(25)
    }
  })
}

/** The text the camera sees from now on. */
export async function showCode(page: Page, text: string) {
  await page.evaluate((t) => {
    ;(window as unknown as ScanWin).__scanText = t
  }, text)
}

/** The web site's sign-in code as its page shows it, on the web address the app is set up with. */
export async function webSignInCode(page: Page, wxtoken: string): Promise<string> {
  return inApp(page, ({ app }, t) => app.webUrl + '/sao.html?wxtoken=' + encodeURIComponent(t), wxtoken)
}

/** Scans the web site's sign-in code from the me tab's title bar, as a user does. */
export async function scanFromMeTab(page: Page, wxtoken: string) {
  await page.goto('/#/pages/user/user')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await showCode(page, await webSignInCode(page, wxtoken))
  await topPage(page).locator('header').getByRole('button').last().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/index/saologin')
}
