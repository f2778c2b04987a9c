import type { Page } from '@playwright/test'
import {
  test,
  expect,
  toast,
  loading,
  shot as saveShot,
  topPage,
  stored,
  seedStorage,
  push,
  onTopModel,
  CITY,
  signIn,
} from './support'

interface StoredListing {
  in_id: number
  in_classid: number
  in_type: number
  in_title: string
  u_id: number
  in_citycode: string
  in_addresscode: string
  in_image: string
  quyu: string
  in_isshow: number
}

/** Stands in for the photo uploader: puts object keys into the form's photo list. */
async function addPhotos(page: Page, keys: string[]) {
  await onTopModel(page, (m: { form: { in_image_show: string[] } }, k) => (m.form.in_image_show = k), keys)
}

/** Screenshots wait for the loading indicator to fade out. */
async function shot(page: Page, name: string) {
  await expect(loading(page)).toBeHidden()
  await saveShot(page, name, { settle: 350 })
}

function row(page: Page, key: string) {
  return topPage(page).locator(`[data-row="${key}"]`)
}

/** Chooses an option of a wheel picker row by its title. */
async function pick(page: Page, rowKey: string, title: string) {
  await row(page, rowKey).locator('[data-picker]').first().click()
  const sheet = page.getByRole('dialog')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('option', { name: title }).click()
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

test('publishes an office to let from the publish tab and lands on the confirmation page', async ({
  page,
  server,
}) => {
  await signIn(page, server)
  await page.goto('/#/pages/fabu/index')
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-path', 'pages/fabu/index')
  await expect(tab.locator('header').getByRole('button', { name: /广州/ })).toBeVisible()
  await expect(tab.getByText('卖房源, 来Velmora')).toBeVisible()
  const office = tab.locator('section', { has: page.getByRole('heading', { name: '写字楼' }) })
  // Offers only: sale and let, no demands.
  await expect(office.getByRole('button')).toHaveText([/^\s*出售/, /^\s*出租/])
  await expect(
    tab.locator('section', { has: page.getByRole('heading', { name: '厂房' }) }).getByRole('button'),
  ).toHaveText([/^\s*出售/, /^\s*出租/, /^\s*转让/])
  await expect.poll(() => stored(page, 'pagedata')).toMatchObject({ login_status: 1, u_id: 1001 })
  await shot(page, 'fabu-tab')

  await office.getByRole('button', { name: /出租/ }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-path', 'pages/fabu/fabu')
  await expect(form.locator('header h1')).toHaveText('发布写字楼出租信息')
  // The first district is the area; the user's contact comes with the lists.
  await expect(row(page, 'region')).toContainText('天河区')
  await expect(row(page, 'name').locator('input')).toHaveValue('林先生')
  await expect(row(page, 'tel').locator('input')).toHaveValue('13800138000')
  await expect(form.getByTestId('fabu-map')).toBeVisible()
  await shot(page, 'fabu-form-top')

  // A street from the region pop-up: the area reads district and street.
  await row(page, 'region').locator('button').click()
  const sheet = page.getByRole('dialog')
  await expect(sheet.locator('.vl-tan__tab')).toHaveText(['天河区', '请选择街道'])
  await sheet.getByTestId('streets').getByRole('button', { name: '珠江新城' }).click()
  await shot(page, 'fabu-form-region')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(row(page, 'region')).toContainText('天河区珠江新城')

  await row(page, 'address').locator('input').fill('花城大道85号')
  await pick(page, 'decoration', '精装修')
  await row(page, 'size').locator('input').fill('320')
  await row(page, 'oneFloor').locator('input').fill('18')
  await row(page, 'totalFloors').locator('input').fill('36')
  await row(page, 'workplaces').locator('input').nth(0).fill('30')
  await row(page, 'workplaces').locator('input').nth(1).fill('50')
  await row(page, 'officeConfig').getByRole('button', { name: '电梯' }).click()
  await row(page, 'officeConfig').getByRole('button', { name: '空调' }).click()
  await row(page, 'officeType').locator('[data-picker]').click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await shot(page, 'fabu-form-picker')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(row(page, 'officeType')).toContainText('纯写字楼')
  await row(page, 'rent').locator('input').fill('26000')
  await row(page, 'officeFee').locator('input').fill('28')
  await row(page, 'payway').locator('input').nth(0).fill('3')
  await row(page, 'payway').locator('input').nth(1).fill('2')
  await row(page, 'minperiod').locator('input').fill('12')
  await row(page, 'title').locator('input').fill('珠江新城甲级写字楼 整层出租')
  await row(page, 'content').locator('textarea').fill('业主直租，交通便利。')
  await expect(row(page, 'content')).toContainText('10/500')
  await shot(page, 'fabu-form-bottom')

  // The photos are still missing: the first failing check speaks.
  await form.getByRole('button', { name: '完成发布' }).click()
  await expect(toast(page)).toHaveText('请至少上传一张图片信息')
  await addPhotos(page, ['upload/house/new/office-1.jpg', 'upload/house/new/office-2.jpg'])
  await form.getByRole('button', { name: '完成发布' }).click()

  const done = topPage(page)
  await expect(done).toHaveAttribute('data-path', 'pages/fabu/fabusuccess')
  await expect(done.locator('h2')).toHaveText('写字楼出租信息发布成功！')
  await expect(done.getByText('请静心等待买家联系,您的房源信息已发布于平台中')).toBeVisible()
  await expect(done.getByRole('button', { name: '查看房源管理' })).toBeVisible()
  await shot(page, 'fabu-success')

  const [sent] = await server.log({ path: '/fabu.html', act: 'adddb' })
  const keys = sent.fields.map(([k]) => k)
  expect(keys.slice(0, 3)).toEqual(['act', 'latitude', 'longitude'])
  expect(keys.slice(-4)).toEqual(['in_floor_min', 'in_floor_max', 'usertoken', 'appapi'])
  expect(Object.fromEntries(sent.fields)).toMatchObject({
    in_classid: '2',
    in_type: '2',
    in_unit: '2',
    in_config: '11,1',
    in_image: 'upload/house/new/office-1.jpg|upload/house/new/office-2.jpg',
    in_zoom: '16',
  })
  const listings = await server.store<StoredListing[]>('listings')
  const mine = listings.find((l) => l.in_title === '珠江新城甲级写字楼 整层出租')
  expect(mine).toMatchObject({
    in_classid: 2,
    in_type: 2,
    u_id: 1001,
    in_citycode: '4401',
    in_addresscode: '440106001',
    quyu: '天河区 珠江新城',
  })
  // The draft went with the successful submission.
  expect(await stored(page, 'pp_fabu_1001_4401_c2_t2')).toBeUndefined()

  await done.getByRole('button', { name: '继续发布房源' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/fabu/index')
})

test('publishes a shop wanted to rent from the demand entry page', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto('/#/pages/fabu/index1')
  const entry = topPage(page)
  await expect(entry).toHaveAttribute('data-path', 'pages/fabu/index1')
  await expect(entry.locator('header').getByRole('button', { name: /广州/ })).toBeVisible()
  const shop = entry.locator('section', { has: page.getByRole('heading', { name: '商铺' }) })
  await expect(shop.getByRole('button')).toHaveText([/^\s*求购/, /^\s*求租/])
  await expect.poll(() => stored(page, 'pagedata')).toMatchObject({ login_status: 1 })
  await shop.getByRole('button', { name: /求租/ }).click()

  const form = topPage(page)
  await expect(form.locator('header h1')).toHaveText('发布商铺求租信息')
  await expect(form.locator('[data-section="media"]')).toHaveCount(0)
  // The first industry is chosen from the start; a sub-industry from the pop-up joins its name.
  await expect(row(page, 'industry')).toContainText('餐饮美食')
  await row(page, 'industry').locator('button').click()
  const sheet = page.getByRole('dialog')
  await sheet.getByTestId('subindustries').getByRole('button', { name: '奶茶饮品' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(row(page, 'industry')).toContainText('餐饮美食奶茶饮品')

  await row(page, 'address').locator('input').fill('体育西路')
  await row(page, 'size').locator('input').fill('60')
  await pick(page, 'shopType', '社区商铺')
  await row(page, 'title').locator('input').fill('求租天河区临街小铺 做奶茶')
  await form.getByRole('button', { name: '完成发布' }).click()
  await expect(toast(page)).toHaveText('请选择经营状态')
  await row(page, 'runstatus').getByRole('button', { name: '空置中' }).click()
  await form.getByRole('button', { name: '完成发布' }).click()

  const done = topPage(page)
  await expect(done).toHaveAttribute('data-path', 'pages/fabu/fabusuccess')
  await expect(done.locator('h2')).toHaveText('商铺求租信息发布成功！')
  await expect(done.getByText('请静心等待卖家联系,您的需求信息已发布于平台中')).toBeVisible()
  await expect(done.getByRole('button', { name: '查看需求管理' })).toBeVisible()
  const listings = await server.store<StoredListing[]>('listings')
  expect(listings.find((l) => l.in_title === '求租天河区临街小铺 做奶茶')).toMatchObject({
    in_classid: 3,
    in_type: 4,
    u_id: 1001,
    in_image: '',
  })
})

test('signed out, the publish tab offers "马上登录" and sends no menu request', async ({ page, server }) => {
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/pages/fabu/index')
  const tab = topPage(page)
  await expect(tab.getByRole('button', { name: '马上登录' })).toBeVisible()
  expect(await server.log({ path: '/fabu.html', act: 'getclass' })).toHaveLength(0)
  await shot(page, 'fabu-tab-signedout')
  await tab.getByRole('button', { name: '马上登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
})

test('a form left before publishing keeps its draft and opens with it again', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto('/#/pages/fabu/index')
  await expect.poll(() => stored(page, 'pagedata')).toMatchObject({ login_status: 1 })
  await push(page, '/pages/fabu/fabu?in_classid=5&in_type=5')
  await expect(topPage(page).locator('header h1')).toHaveText('发布土地转让信息')
  await row(page, 'title').locator('input').fill('番禺工业用地转让')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/fabu/index')
  const draft = await stored<{ data: Record<string, unknown>; datetime: number }>(
    page,
    'pp_fabu_1001_4401_c5_t5',
  )
  expect(draft?.data.in_title).toBe('番禺工业用地转让')
  expect(draft?.data).not.toHaveProperty('usertoken')

  await push(page, '/pages/fabu/fabu?in_classid=5&in_type=5')
  await expect(row(page, 'title').locator('input')).toHaveValue('番禺工业用地转让')
})
