/*
 * Drives the app in process through its request method, with no network, to check that a listing
 * loaded for editing can be sent straight back. The first test takes each stored listing through
 * load, form filling, client checks and save, using the client's own form code on the server's
 * reply. The second posts one listing under a different city code and expects a refusal. Each test
 * creates its own server, so changes to one store do not reach the other.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from './users'
import { optionLists } from './fabu'
import { applyListing, danxuan_getindex, findIndustry, findRegion } from '../../src/pages/fabu/infoedit'
import { freshEditorForm } from '../../src/pages/fabu/form/listing-form'
import { industryTree, regionTree } from '../../src/pages/fabu/form/fabu-region'
import { validate } from '../../src/pages/fabu/form/listing-validate'
import { listingFields } from '../../src/pages/fabu/form/fabu-fields'

describe("the editor's listing record", () => {
  it('gives every stored listing every form field, passing the checks and saved back unchanged', async () => {
    const server = createServer({ testMode: true })
    const store = server.state.store
    const formKeys = Object.keys(freshEditorForm('1')).filter((k) => /^(in_|land_|shop_)/.test(k))
    // Failures are gathered as text and asserted once at the end, so one run names each listing
    // that fails, not just the first.
    const problems: string[] = []
    // Only the demo account signs in; it stands in for every lister here.
    const token = issueToken(store, 1001)
    // The spread copies the array but not the listings, so setting u_id below changes the stored
    // record itself.
    for (const l of [...store.listings]) {
      l.u_id = 1001
      const path = `http://api.test/mobile/infoedit/${l.in_id}.html?act=getinfolist&wu=1&appapi=1&usertoken=${token}`
      const record = ((await (await server.app.request(path)).json()) as { data: Record<string, unknown> })
        .data
      // Only an absent key counts as missing; a field read back as '' or 0 is present.
      const missing = formKeys.filter((k) => !(k in record) && k !== 'in_image_show')
      if (missing.length) problems.push(`${l.in_id}: no ${missing.join(', ')}`)

      // The form as the editor fills it in the listing's own city.
      const form = freshEditorForm(String(l.in_id))
      form.in_citycode = l.in_citycode
      applyListing(form, record)
      const lists = optionLists(l.in_classid, l.in_type, l.in_citycode)
      findRegion(form, regionTree(lists.in_citycode_arr))
      findIndustry(form, industryTree(lists.in_industry))
      danxuan_getindex(form, lists)
      // A failed check does not skip the save, so one listing can add two problems.
      const checked = validate(form)
      if (!checked.ok)
        problems.push(`${l.in_id} (class ${l.in_classid}, type ${l.in_type}): ${checked.message}`)

      form.usertoken = token
      form.appapi = 1
      // Array values travel as one comma-joined text: [1, 2] becomes "1,2".
      const body = new URLSearchParams(
        listingFields(form).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : String(v)]),
      ).toString()
      const saved = (await (
        await server.app.request('http://api.test/fabu.html?act=edit', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
      ).json()) as { rel: number; msg: string }
      if (saved.rel !== 1) problems.push(`${l.in_id}: save refused with ${saved.msg}`)
    }
    expect(problems).toEqual([])
  })

  it('refuses a change sent from another city with words that say so', async () => {
    const server = createServer({ testMode: true })
    const store = server.state.store
    // The token's account owns this listing, so ownership is no ground for refusal; the showcase
    // gives account 1001 several in 4401, such as 1004.
    const l = store.listings.find((x) => x.in_citycode === '4401' && x.u_id === 1001)!
    const token = issueToken(store, 1001)
    const reply = await server.app.request('http://api.test/fabu.html?act=edit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        id: String(l.in_id),
        in_citycode: '4403',
        in_addresscode: l.in_addresscode,
        usertoken: token,
      }).toString(),
    })
    expect(await reply.json()).toMatchObject({
      rel: 0,
      msg: '该信息不属于当前城市，请切换到信息所在城市后修改',
    })
  })
})
