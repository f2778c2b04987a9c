import { isRecord, recordsOf, textOf } from '../loose'
import type { Fields } from '../request'
import { envelopeOf, read, recordOf, recordWith, type Reader } from './read'
import type { ApiApp } from './types'
import type { EditableListing, MenuType, PlaceSearchReply, PublishMenu, ReplyEnvelope } from './wire'

/** The listing form: its menu, its choices, the place search, and sending a new or changed listing. */

/** The classes of the publishing menu; the token is the stored one as it is, the empty text without. */
export function getFabuClasses(
  app: ApiApp,
  storedToken: string,
): Promise<ReplyEnvelope<PublishMenu | null> | null> {
  return read(
    app.request({ path: '/fabu.html?act=getclass', method: 'GET', fields: [['usertoken', storedToken]] }),
    envelopeOf(menuOf),
  )
}

/**
 * The choices of the form for a class and deal type in a city; `Choices` names the lists the form
 * reads from `data`, whose outline only is checked.
 */
export function getFormChoices<Choices extends object>(
  app: ApiApp,
  citycode: unknown,
  classid: unknown,
  type: unknown,
): Promise<ReplyEnvelope<Choices | null> | null> {
  return read(
    app.request({
      path: '/fabu.html',
      method: 'GET',
      fields: [
        ['apijson', 1],
        ['usertoken', app.usertoken()],
        ['citycode', textOf(citycode)],
        ['act', 'getxuan'],
        ['in_classid', textOf(classid)],
        ['in_type', textOf(type)],
      ],
    }),
    envelopeOf(recordOf<Choices>),
  )
}

/** Places matching a keyword in the city, asked without the shared headers. */
export function searchPlaces(
  app: ApiApp,
  keyword: string,
  cityname: unknown,
): Promise<PlaceSearchReply | null> {
  return read(
    app.request({
      path: '/mobile/appapi.html',
      method: 'GET',
      headers: 'none',
      fields: [
        ['keyword', keyword],
        ['city', textOf(cityname)],
        ['act', 'searchmap'],
      ],
    }),
    placesOf,
  )
}

export function addListing(app: ApiApp, fields: Fields): Promise<ReplyEnvelope | null> {
  return read(app.request({ path: '/fabu.html?act=adddb', method: 'POST', fields }), recordOf<ReplyEnvelope>)
}

/** The listing as its owner may change it. */
export function getOwnListing(
  app: ApiApp,
  id: unknown,
): Promise<ReplyEnvelope<EditableListing | null> | null> {
  return read(
    app.request({
      path: '/mobile/infoedit/' + textOf(id) + '.html',
      method: 'GET',
      fields: [
        ['act', 'getinfolist'],
        ['wu', 1],
        ['appapi', 1],
        ['usertoken', app.usertoken()],
      ],
    }),
    envelopeOf(recordOf<EditableListing>),
  )
}

export function editListing(app: ApiApp, fields: Fields): Promise<ReplyEnvelope | null> {
  return read(app.request({ path: '/fabu.html?act=edit', method: 'POST', fields }), recordOf<ReplyEnvelope>)
}

/* ---------- Readers ---------- */

/** The publishing menu, or `null` when it holds no class at all. */
const menuOf: Reader<PublishMenu | null> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.in_classid) || data.in_classid.length === 0) return null
  const classes = data.in_classid.filter(isRecord).map((c) => ({
    ...c,
    id: c.id as number | string,
    title: textOf(c.title),
    list: recordsOf<MenuType>(c.list),
  }))
  return { in_classid: classes }
}

const placesOf = recordWith<PlaceSearchReply>({
  result: recordWith<NonNullable<PlaceSearchReply['result']>>({ location: recordOf }),
})
