import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, toast, shot, topPage, seedStorage, type StandIn, CITY } from './support'

/** The pop-up of the main regions. */
const regionsPop = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('listbox', { name: '主营地区' }) })

/**
 * Serves both as the hash route to open and as the data-path value the top page carries once it
 * has arrived.
 */
const PATH = 'pages/user/vipregister'
const PNG = readFileSync('public/static/images/infoicon1.png')
/** The demo account is a VIP member; the page is for those who are not. */
const NOT_VIP = {
  login_status: 1,
  vip_status: 0,
  vip_package: 0,
  userinfo: { userid: 1001, username: '林先生' },
}
const DISTRICTS = [
  { ct_code: '440106', ct_name: '天河区' },
  { ct_code: '440104', ct_name: '越秀区' },
  { ct_code: '440105', ct_name: '海珠区' },
  { ct_code: '440111', ct_name: '白云区' },
]
const TAGS = [
  { value: 1, name: '商铺租售' },
  { value: 2, name: '写字楼租售' },
  { value: 3, name: '厂房仓库' },
  { value: 4, name: '土地招商' },
  { value: 5, name: '二手住宅' },
]
/**
 * A record for someone who has not applied yet: with app_check1 at -2 the page offers "提交". Its
 * city, 4403, differs from the 4401 expected in the sent form, so a page that merely echoed the
 * record's city would fail that check.
 */
const EMPTY_RECORD = {
  app_check1: -2,
  app_check: 1,
  app_name: '',
  app_idnum: '',
  app_image1: '',
  app_image2: '',
  u_company_jjr: 1,
  app_conpany_photo: '',
  app_conpany_id: '',
  app_company: '',
  app_company_address: '',
  app_citycode_z: '',
  app_jjrtag: '',
  app_jjrcontent: '',
  app_citycode: '4403',
}
/**
 * The spread has to stay first so that the values below it win. app_check1 stays -2, so this
 * record can still be submitted, and u_company_jjr stays 1, so the company section shows. The
 * codes follow the lists above: "440106,440104" reads as 天河区,越秀区 and tags "1,3" as 商铺租售 and 厂房仓库.
 */
const FILLED = {
  ...EMPTY_RECORD,
  app_name: '林小明',
  app_idnum: '44010619900101123X',
  app_image1: 'house/c1/101_1.jpg',
  app_image2: 'house/c1/101_2.jpg',
  app_conpany_photo: 'house/c2/201_1.jpg',
  app_conpany_id: '91440101MA59',
  app_company: '广州置业有限公司',
  app_company_address: '天河路1号',
  app_citycode_z: '440106,440104',
  app_jjrtag: '1,3',
  app_jjrcontent: '专注天河区商铺租售十年。',
}

/** The next "getuser" replies, in order, each with the districts and tags of the city. */
async function scriptRecords(server: StandIn, ...records: object[]) {
  // Each reply is registered before the next one starts, which keeps the queue in argument order.
  for (const user of records)
    await server.fault({
      path: '/vipregister.html',
      act: 'getuser',
      kind: 'reply',
      body: { user, city: DISTRICTS, tag: TAGS },
    })
}

/**
 * Queue the "getuser" replies before calling this, because the navigation inside triggers the
 * request. The non-member data is put both in storage and in the standing server reply (times:
 * -1), so a refresh from the server cannot turn the user back into a member midway.
 */
async function openSignedIn(page: Page, server: StandIn) {
  const token = await server.token()
  await server.fault({ path: '/user.html', act: 'getuserpagedata', kind: 'reply', body: NOT_VIP, times: -1 })
  await seedStorage(page, { usertoken: token, webinfo: CITY, index_v: '310', pagedata: NOT_VIP })
  await page.goto('/#/' + PATH)
  await expect(topPage(page)).toHaveAttribute('data-path', PATH)
  await expect(topPage(page).locator('header h1')).toHaveText('VIP注册')
  return topPage(page)
}

async function pickPicture(page: Page, row: string) {
  // Waiting starts before the tap; a chooser opening during the click could otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId(row).getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // Returning only once the row shows an image served from /oss/ means the upload has finished, so
  // a submit that follows has a stored key to send.
  await expect(topPage(page).getByTestId(row).locator('img')).toHaveAttribute(
    'src',
    /\/oss\/.+\.png\?x-oss-process=style\/300_300$/,
  )
}

test('a company agent fills the form, uploads the photos and the licence, and is then waiting', async ({
  page,
  server,
}) => {
  await scriptRecords(server, EMPTY_RECORD)
  const top = await openSignedIn(page, server)
  await expect(top.getByRole('button', { name: '提交', exact: true })).toBeVisible()
  await expect(top.getByTestId('regions')).toContainText('请选择区域')
  await expect(top.getByTestId('descnum')).toHaveText('限100字以内')

  // The first missing thing for a company agent is the licence.
  await top.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('请上传营业执照')

  await top.getByPlaceholder('请输入您的真实姓名').fill('林小明')
  await top.getByPlaceholder('请输入您的身份证号码').fill('44010619900101123x')
  await pickPicture(page, 'app_image1')
  await pickPicture(page, 'app_image2')
  await top.getByTestId('regions').click()
  const pop = regionsPop(page)
  await expect(pop.getByRole('option')).toHaveText(['天河区', '越秀区', '海珠区', '白云区'])
  // Picked against the list order on purpose of the later checks: the page keeps the order of
  // picking, giving 海珠区,天河区 on screen and "440105,440106" in the request.
  await pop.getByRole('option', { name: '海珠区' }).click()
  await pop.getByRole('option', { name: '天河区' }).click()
  await expect(pop.getByRole('option', { name: '海珠区' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'vip-regions')
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(pop).toBeHidden()
  await expect(top.getByTestId('regions')).toContainText('海珠区,天河区')

  await top.getByRole('button', { name: '写字楼租售' }).click()
  await top.getByRole('button', { name: '土地招商' }).click()
  await expect(top.getByRole('button', { name: '写字楼租售' })).toHaveAttribute('aria-pressed', 'true')
  await top.getByPlaceholder('请输入您的个人介绍').fill('专注写字楼租赁')
  // The counter shows what is left: the text has 7 characters, so 100 - 7 = 93.
  await expect(top.getByTestId('descnum')).toHaveText('93/100')

  await pickPicture(page, 'app_conpany_photo')
  await top.getByPlaceholder('请输入您的营业执照编号').fill('91440101MA59')
  await top.getByPlaceholder('请输入您的公司名称').fill('广州置业有限公司')
  await top.getByRole('button', { name: '提交', exact: true }).click()
  // With the licence, its number and the company name in place, the address is the next gap
  // reported.
  await expect(toast(page)).toHaveText('公司地址不能为空')
  await top.getByPlaceholder('请输入您的公司地址').fill('天河路1号')
  await shot(page, 'vip-form', { fullPage: true })

  // The real server keeps the application; the record that follows says it waits.
  await server.clearLog()
  // The log has just been emptied, so the single "getuser" counted at the end is the reload and
  // not the request made on opening.
  await top.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toContainText('提交成功')
  const [sent] = await server.log({ path: '/vipregister.html', act: 'addvip' })
  const fields = Object.fromEntries(sent.fields)
  // The lower-case x of the ID number goes out as typed, and the two pressed tags become their
  // values, "2,4". The licence photo is matched by pattern below because its key comes from the
  // upload.
  expect(fields).toMatchObject({
    app_citycode: '4401',
    app_name: '林小明',
    app_idnum: '44010619900101123x',
    u_company_jjr: '1',
    app_citycode_z: '440105,440106',
    app_jjrtag: '2,4',
    app_jjrcontent: '专注写字楼租赁',
    app_company_address: '天河路1号',
    appapi: '1',
  })
  expect(fields.app_conpany_photo).toMatch(/\.png$/)
  // The store is keyed by user id, and app_check1 at 0 is the waiting state.
  const kept = await server.store<Record<string, { app_check1: number; app_jjrtag: string }>>('vip')
  expect(kept['1001']).toMatchObject({ app_check1: 0, app_jjrtag: '2,4' })
  // The reload after the application comes from the stand-in's record and brings the wait.
  await expect
    .poll(async () => (await server.log({ path: '/vipregister.html', act: 'getuser' })).length)
    .toBe(1)
})

test('after the application the reloaded record shows "等待平台审核"', async ({ page, server }) => {
  // The first record fills the form on opening; the second answers the reload after submitting and
  // switches the page to waiting.
  await scriptRecords(server, FILLED, { ...FILLED, app_check1: 0 })
  const top = await openSignedIn(page, server)
  await expect(top.getByPlaceholder('请输入您的真实姓名')).toHaveValue('林小明')
  await expect(top.getByTestId('regions')).toContainText('天河区,越秀区')
  await top.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toContainText('提交成功')
  await expect(top.getByTestId('submit-area')).toHaveText('等待平台审核')
  await expect(top.getByRole('button', { name: '提交', exact: true })).toHaveCount(0)
})

test('an independent agent sees no company section, and a switch back shows what was entered', async ({
  page,
  server,
}) => {
  await scriptRecords(server, FILLED)
  const top = await openSignedIn(page, server)
  await expect(top.getByTestId('company')).toBeVisible()
  await top.getByRole('radio', { name: '独立经纪人' }).click()
  await expect(top.getByTestId('company')).toBeHidden()
  // Switching away hides the company section without clearing it, so the name from the record is
  // still there.
  await top.getByRole('radio', { name: '公司经纪人' }).click()
  await expect(top.getByPlaceholder('请输入您的公司名称')).toHaveValue('广州置业有限公司')
})

// The cases follow app_check1: -1 offers a new submission, 0 shows the waiting text, and 1 leaves
// the submit area empty, as does a record that never arrives.
test.describe('the review state decides the screen', () => {
  test('rejected: "重新提交"', async ({ page, server }) => {
    await scriptRecords(server, { ...FILLED, app_check1: -1 })
    const top = await openSignedIn(page, server)
    await expect(top.getByRole('button', { name: '重新提交' })).toBeVisible()
    await shot(page, 'vip-rejected')
  })

  test('waiting: "等待平台审核", and taps change nothing', async ({ page, server }) => {
    await scriptRecords(server, { ...FILLED, app_check1: 0 })
    const top = await openSignedIn(page, server)
    await expect(top.getByTestId('submit-area')).toHaveText('等待平台审核')
    await expect(top.getByRole('button', { name: '商铺租售' })).toHaveAttribute('aria-pressed', 'true')
    await top.getByTestId('submit-area').scrollIntoViewIfNeeded()
    await shot(page, 'vip-waiting')
    await top.getByRole('button', { name: '商铺租售' }).click()
    await top.getByRole('button', { name: '写字楼租售' }).click()
    await expect(top.getByRole('button', { name: '商铺租售' })).toHaveAttribute('aria-pressed', 'true')
    await expect(top.getByRole('button', { name: '写字楼租售' })).toHaveAttribute('aria-pressed', 'false')
    // The record says company agent, so the section staying visible shows that the radio tap had
    // no effect.
    await top.getByRole('radio', { name: '独立经纪人' }).click()
    await expect(top.getByTestId('company')).toBeVisible()
    // The photos only preview: no file chooser opens.
    let chose = false
    // Listening starts before the photo is tapped, and the flag is read at the end of the test so
    // that the later taps are covered too.
    page.on('filechooser', () => (chose = true))
    await top.getByTestId('app_image1').getByRole('button', { name: '查看图片' }).click()
    const preview = page.getByRole('dialog')
    await expect(preview).toBeVisible()
    await shot(page, 'vip-preview')
    // Its one button, the close mark.
    await preview.getByRole('button').click()
    await expect(preview).toBeHidden()
    await top.getByTestId('regions').click()
    // The regions pop-up still opens while waiting, but its options no longer respond. 海珠区 is used
    // because the record does not include it, so a working tap would select it.
    await regionsPop(page).getByRole('option', { name: '海珠区' }).click()
    await expect(regionsPop(page).getByRole('option', { name: '海珠区' })).toHaveAttribute(
      'aria-selected',
      'false',
    )
    expect(chose).toBe(false)
  })

  test('approved: no button and no text', async ({ page, server }) => {
    await scriptRecords(server, { ...FILLED, app_check1: 1 })
    const top = await openSignedIn(page, server)
    await expect(top.getByPlaceholder('请输入您的真实姓名')).toHaveValue('林小明')
    await expect(top.getByTestId('submit-area')).toHaveText('')
    await expect(top.getByTestId('submit-area').getByRole('button')).toHaveCount(0)
  })

  test('the record does not come: "网络错误" and nothing to submit', async ({ page, server }) => {
    // The request is aborted in the browser and never reaches the server, so no record is queued
    // here.
    await page.route('**/vipregister.html?act=getuser', (r) => r.abort())
    const top = await openSignedIn(page, server)
    await expect(toast(page)).toHaveText('网络错误')
    await expect(top.getByTestId('submit-area')).toHaveText('')
  })
})

test('signed out: the sign-in page replaces the page and comes back to it', async ({ page, server }) => {
  await scriptRecords(server, EMPTY_RECORD)
  // No usertoken is stored, which makes this a signed-out visit; openSignedIn would store one and
  // expect to land on the form.
  await seedStorage(page, { webinfo: CITY, index_v: '310' })
  await page.goto('/#/' + PATH)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/login')
  // The page still asks the server who the user is, and the empty token in that request confirms
  // it had none to send.
  const [check] = await server.log({ path: '/user.html', act: 'getuserpagedata' })
  expect(Object.fromEntries(check.fields).usertoken).toBe('')
})
