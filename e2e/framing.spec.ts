/*
 * Checks the framing policy from two sides: the headers sent with the app's pages, and what the
 * browser then does when a page frames the app. Both browser tests load a host page that exists
 * only as a route answering with framingPage, so the host's origin is what differs between them.
 * The route has to be registered before goto asks for that page.
 */
import { test, expect, shot, seedStorage, CITY } from './support'

/** A page that shows the app in a frame, as another site might. */
function framingPage(app: string) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>host</title></head>
<body style="margin:0"><iframe title="app" src="${app}" style="width:375px;height:760px;border:0"></iframe></body></html>`
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
})

test("the app's pages say that only the app itself may frame them", async ({ request }) => {
  for (const path of ['/', '/index.html', '/hybrid/html/advertise/advertise.html']) {
    const res = await request.get(path)
    expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(res.headers()['x-frame-options']).toBe('SAMEORIGIN')
  }
})

test('the browser refuses to show the app inside a page of another site', async ({ page, baseURL }) => {
  await page.route('http://elsewhere.test/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: framingPage(baseURL + '/') }),
  )
  await page.goto('http://elsewhere.test/')
  // The frame holds the browser's own error page in place of the app.
  await expect.poll(() => page.frames().length).toBe(2)
  await expect.poll(() => page.frames()[1].url()).not.toContain(baseURL!)
  await expect(page.frameLocator('iframe').getByRole('navigation')).toHaveCount(0)
  await shot(page, 'framed-elsewhere')
})

test('the app may still frame its own pages', async ({ page, baseURL }) => {
  // The host page lies under baseURL and so shares the app's origin, which is what 'self' admits.
  // A visible navigation bar shows that the app really started inside the frame.
  await page.route(baseURL + '/framing-host.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: framingPage(baseURL + '/') }),
  )
  await page.goto('/framing-host.html')
  await expect(page.frameLocator('iframe').getByRole('navigation')).toBeVisible()
})
