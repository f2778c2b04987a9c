import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, shot, topPage, seedStorage } from './support'

const KEYS = ['house/c1/101_1.jpg', 'house/c1/101_2.jpg', 'house/c2/201_1.jpg']
const PATH = 'pages/fabu/uploadmoreimage'
const PNG = readFileSync('public/static/images/infoicon1.png')

async function openReorder(page: Page, query = '?image=' + KEYS.join('|')) {
  await seedStorage(page, { index_v: '310', webinfo: { cityname: '广州', citycode: '4401' } })
  await page.goto(`/#/${PATH}${query}`)
  await expect(topPage(page)).toHaveAttribute('data-path', PATH)
  await expect(topPage(page).locator('header h1')).toHaveText('图片上传')
}

/**
 * Taps the uploader and puts a file into the hidden file input it opens. The chooser is caught
 * first: a headless browser that shows no chooser would otherwise report it cancelled at once.
 */
async function pickPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '上传图片' }).click()
  const input = (await chooser).element()
  expect(await input.evaluate((el) => (el as HTMLInputElement).accept)).toBe('image/*')
  await input.setInputFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
}

const cells = (page: Page) => topPage(page).locator('.vl-drag__cell')
const order = (page: Page) => cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-url')))

/** A finger drag through the touch events a phone sends, in small steps. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) })
  for (let i = 1; i <= 8; i++) {
    const x = from.x + ((to.x - from.x) * i) / 8
    const y = from.y + ((to.y - from.y) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function centreOf(page: Page, i: number) {
  const box = (await cells(page).nth(i).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('shows the photos in the given order and drags one to another place', async ({ page, server }) => {
  await openReorder(page)
  await expect(cells(page)).toHaveCount(3)
  expect(await order(page)).toEqual(KEYS)
  await expect(cells(page).first().locator('img')).toHaveAttribute(
    'src',
    /\/oss\/house\/c1\/101_1\.jpg\?x-oss-process=style\/300_300$/,
  )
  // The start-up advertisement refresh, held back until the first content is done, has stored its list.
  await expect
    .poll(() =>
      page.evaluate(() => ['kpjg', 'kaipin_json'].every((k) => localStorage.getItem('velmora:' + k))),
    )
    .toBe(true)
  const storeBefore = await page.evaluate(() => Object.keys(localStorage).sort())
  await server.clearLog()

  await touchDrag(page, await centreOf(page, 0), await centreOf(page, 2))
  await expect.poll(() => order(page)).toEqual([KEYS[1], KEYS[2], KEYS[0]])
  await shot(page, 'uploadmoreimage')

  // A mouse drags as well; the new order is kept nowhere.
  const a = await centreOf(page, 2)
  const b = await centreOf(page, 0)
  await page.mouse.move(a.x, a.y)
  await page.mouse.down()
  await page.mouse.move(b.x, b.y, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => order(page)).toEqual(KEYS)
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(storeBefore)
  expect(await server.log()).toEqual([])
})

test('without photos the grid is empty', async ({ page }) => {
  await openReorder(page, '')
  await expect(cells(page)).toHaveCount(0)
  await expect(topPage(page).getByText('暂无图片')).toBeVisible()
})

test('a picked picture is uploaded to the storage and shown from it', async ({ page, server }) => {
  // The storage policy goes to signed-in users only: signed in, the browser shows the server its
  // token first, as the listing form that leads here does.
  const usertoken = await server.token()
  await seedStorage(page, { usertoken })
  await page.request.post('/user.html?act=getuserpagedata', {
    form: { apijson: '1', usertoken, citycode: '4401' },
  })
  await openReorder(page)
  await pickPicture(page)

  await expect(cells(page)).toHaveCount(4)
  const key = (await order(page))[3]!
  expect(key).toMatch(/^upload\/\d{8}\/[0-9a-f-]{36}\.png$/)
  expect(await server.log({ path: '/alyoss/index.php' })).toHaveLength(1)
  const img = cells(page).nth(3).locator('img')
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(96)
  const stored = await page.request.get('/oss/' + key)
  expect(stored.headers()['content-type']).toBe('image/png')
  expect(Buffer.from(await stored.body()).equals(PNG)).toBe(true)
  await shot(page, 'uploadmoreimage-uploaded')
})

test('the policy asked for in vain five times ends with "网络错误，上传失败"', async ({ page, server }) => {
  await openReorder(page)
  await page.route('**/alyoss/index.php', (r) => r.abort())
  await pickPicture(page)
  await expect(page.getByText('网络错误，上传失败')).toBeVisible()
  await expect(cells(page)).toHaveCount(3)
  expect(await server.log({ path: '/alyoss/index.php' })).toEqual([])
})
