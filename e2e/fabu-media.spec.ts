import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, toast, loading, shot as saveShot, topPage, push, onTopModel, signIn } from './support'

const RECORD = { login_status: 1, u_id: 1001 }
const PNG = readFileSync('public/static/images/infoicon1.png')
const PNG2 = readFileSync('public/static/images/infoicon2.png')
/** Bytes standing in for a phone video; the browser cannot read them as one, which it need not. */
const CLIP = Buffer.from('velmora-test-clip-'.repeat(64))
/** An office to let of the demo user, in the sample data. */
const OFFICE_WANTED = 1008

interface StoredListing {
  in_id: number
  in_title: string
  in_image: string
  video: string
  u_id: number
  in_classid: number
  in_type: number
}

async function shot(page: Page, name: string) {
  await expect(loading(page)).toBeHidden()
  await saveShot(page, name, { settle: 350 })
}

/** Taps a tile that opens the file chooser and hands it the files. */
async function choose(page: Page, tile: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: tile }).click()
  await (await chooser).setFiles(files)
}

/** The photos row of the form's media part. */
const photosRow = (page: Page) => topPage(page).locator('[data-row="photos"]')
/** The uploaded photos, each with its object key. */
const photoTiles = (page: Page) => photosRow(page).locator('[data-key]')
/** Photos still uploading, which show how far they are. */
const pendingTiles = (page: Page) => photosRow(page).getByText(/^\d+%$/)

test('uploads two photos and a video into the listing form and publishes them', async ({ page, server }) => {
  await signIn(page, server, { extra: { pagedata: RECORD } })
  await page.goto('/#/pages/fabu/fabu?in_type=2&in_classid=2')
  const form = topPage(page)
  await expect(form.locator('header h1')).toHaveText('发布写字楼出租信息')
  const media = form.getByTestId('fabu-media')
  await expect(media).toContainText('上传图片(限20张)')
  await expect(media).toContainText('上传房源视频')

  // Everything but the photos and video, as a user would have typed it.
  await onTopModel(page, (m: { form: object }) => {
    Object.assign(m.form, {
      in_address: '花城大道85号',
      in_decoration: 3,
      decorationindex: 2,
      in_size: '320',
      in_floor_min: 18,
      in_floor_max: 36,
      in_minman: 30,
      in_maxman: 50,
      in_config: ['11'],
      in_classcode: 1,
      classcodeindex: 0,
      in_sellmoney: '26000',
      in_wumoney: '28',
      in_payway_min: 3,
      in_payway_max: 2,
      in_minperiod: 12,
      in_title: '珠江新城写字楼 带照片和视频',
      in_content: '业主直租。',
    })
  })

  await choose(page, '上传图片', [
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'hall.png', mimeType: 'image/png', buffer: PNG2 },
  ])
  await expect(photoTiles(page)).toHaveCount(2)
  await expect(pendingTiles(page)).toHaveCount(0)
  const keys = await photoTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-key')!))
  for (const k of keys) expect(k).toMatch(/^upload\/\d{8}\/[0-9a-f-]{36}\.png$/)
  // Shown from the storage, in the thumbnail style, and really loaded.
  const img = photoTiles(page).first().locator('img')
  await expect(img).toHaveAttribute(
    'src',
    new URL(`/oss/${keys[0]}?x-oss-process=style/300_300`, page.url()).href,
  )
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(photoTiles(page).getByRole('button', { name: /^(封面图|设为封面)$/ })).toHaveText([
    '封面图',
    '设为封面',
  ])

  // The second becomes the cover.
  await photoTiles(page).nth(1).getByRole('button', { name: '设为封面' }).click()
  await expect
    .poll(() => photoTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))))
    .toEqual([keys[1], keys[0]])

  // A video: a browser cannot compress it, so the original goes up.
  await choose(page, '上传房源视频', [{ name: 'tour.mp4', mimeType: 'video/mp4', buffer: CLIP }])
  await expect(media).toContainText('视频已上传')
  const player = media.locator('video')
  await expect(player).toBeVisible()
  const src = (await player.getAttribute('src'))!
  expect(src).toMatch(/^http:\/\/[^/]+\/oss\/upload\/\d{8}\/[0-9a-f-]{36}\.mp4$/)
  const served = await page.request.get(src)
  expect(served.headers()['content-type']).toBe('video/mp4')
  expect(Buffer.from(await served.body()).equals(CLIP)).toBe(true)
  await media.scrollIntoViewIfNeeded()
  await shot(page, 'fabu-media')

  await form.getByRole('button', { name: '完成发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/fabu/fabusuccess')
  const listings = await server.store<StoredListing[]>('listings')
  const mine = listings.find((l) => l.in_title === '珠江新城写字楼 带照片和视频')!
  expect(mine.in_image).toBe(keys[1] + '|' + keys[0])
  expect(mine.video).toBe(src.slice(src.indexOf('/oss/') + '/oss/'.length))
  expect(mine.u_id).toBe(1001)
})

test('a photo pick whose policy cannot be had says so and queues nothing', async ({ page, server }) => {
  await signIn(page, server, { extra: { pagedata: RECORD } })
  await page.route('**/alyoss/index.php', (r) => r.abort())
  await page.goto('/#/pages/fabu/fabu?in_type=1&in_classid=3')
  await expect(topPage(page).getByTestId('fabu-media')).toBeVisible()
  await choose(page, '上传图片', [{ name: 'front.png', mimeType: 'image/png', buffer: PNG }])
  await expect(toast(page)).toHaveText('网络错误，上传失败')
  await expect(pendingTiles(page)).toHaveCount(0)
  await expect(photoTiles(page)).toHaveCount(0)
})

test("changes the title of the demo user's listing in the editor and saves it", async ({ page, server }) => {
  await signIn(page, server, { extra: { pagedata: RECORD } })
  await page.goto('/#/pages/user/user')
  // The editor opens over the me tab once the app has switched to it.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')
  await push(page, '/pages/fabu/infoedit?id=' + OFFICE_WANTED)
  const editor = topPage(page)
  await expect(editor).toHaveAttribute('data-path', 'pages/fabu/infoedit')
  await expect(editor.locator('header h1')).toHaveText('信息修改')
  await expect(editor.getByTestId('info-strip')).toContainText('信息号: ' + OFFICE_WANTED)
  await expect(editor.locator('[data-row="fixed-类别"]')).toContainText('写字楼')
  await expect(editor.locator('[data-row="fixed-供应类型"]')).toContainText('求租')
  const title = editor.locator('[data-row="title"] input')
  await expect(title).toHaveValue('求租琶洲100平办公室 可注册')
  await shot(page, 'infoedit')

  await title.fill('求租琶洲120平办公室 可注册')
  await editor.getByRole('button', { name: '保存信息' }).click()
  await expect(toast(page)).toContainText('修改成功')
  // Back to the page that opened the editor.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/user')

  const [sent] = await server.log({ path: '/fabu.html', act: 'edit' })
  expect(Object.fromEntries(sent.fields)).toMatchObject({
    id: String(OFFICE_WANTED),
    in_classid: '2',
    in_type: '4',
  })
  const listings = await server.store<StoredListing[]>('listings')
  expect(listings.find((l) => l.in_id === OFFICE_WANTED)).toMatchObject({
    in_title: '求租琶洲120平办公室 可注册',
    u_id: 1001,
    in_classid: 2,
    in_type: 4,
  })
})

test('the editor of an offer shows its stored photos as tiles, cover first', async ({ page, server }) => {
  await signIn(page, server, { extra: { pagedata: RECORD } })
  await page.goto('/#/pages/fabu/infoedit?id=1024')
  const editor = topPage(page)
  await expect(photoTiles(page)).toHaveCount(2)
  await expect(photoTiles(page).first()).toHaveAttribute('data-key', 'upload/house/c1/1024_1.jpg')
  await expect(editor.locator('[data-row="salePrice"] input').first()).toHaveValue('0')
  await editor.getByTestId('fabu-media').scrollIntoViewIfNeeded()
  await shot(page, 'infoedit-media')
})
