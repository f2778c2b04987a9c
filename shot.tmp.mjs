/*
 * Opens a URL in a phone-sized Chromium with a city preset in local storage, optionally scrolls,
 * and saves a screenshot.
 */
import { chromium } from '@playwright/test'
const [url, out, scroll] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 })
p.on('pageerror', e => console.log('pageerror:', e.message))
// Init scripts run before the page's own, so the app finds these values on its first read.
await p.addInitScript(() => { localStorage.setItem('velmora:webinfo', JSON.stringify({ cityname: '广州', citycode: '4401' })); localStorage.setItem('velmora:index_v', '"310"') })
await p.goto(url); await p.waitForTimeout(1800)
if (scroll) { await p.evaluate((y) => { const el = document.querySelector('section.vl-page:not([style*="none"]) .vl-page__scroll'); el.scrollTop = Number(y) }, scroll); await p.waitForTimeout(800) }
await p.screenshot({ path: out }); await b.close()
