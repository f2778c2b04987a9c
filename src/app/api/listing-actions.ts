import { fieldText as sent } from '../loose'
import { envelopeOf, read, recordOf } from './read'
import type { ApiApp } from './types'
import type { ActionData, ReplyEnvelope } from './wire'

/** An action's reply: `rel`, the server's words, and under `data` what it asks of the user next. */
export type ActionReply = ReplyEnvelope<ActionData | null> | null

const actionReplyOf = envelopeOf(recordOf<ActionData>)

type Pairs = [string, string | number][]

/** The listing number first, then user, city and the request flag, then what the action adds. */
function post(
  app: ApiApp,
  path: string,
  id: unknown,
  citycode: unknown,
  before: Pairs,
  after: Pairs,
): Promise<ActionReply> {
  const fields: Pairs = [
    ...before,
    ['id', sent(id)],
    ['usertoken', app.usertoken()],
    ['citycode', sent(citycode)],
    ['apijson', 1],
    ...after,
  ]
  return read(app.request({ path, method: 'POST', fields }), actionReplyOf)
}

const PROMOTE_PATH = '/user.html?act=userbacktui'

/** Promote (`show` 1) or cancel promotion (`show` 0); `force` cancels without asking again. */
export function setPromotion(app: ApiApp, id: unknown, citycode: unknown, show: 0 | 1, force = false) {
  return post(app, PROMOTE_PATH, id, citycode, [['in_isshow', show]], force ? [['c', 1]] : [])
}

/** The actions that take nothing but the listing. */
export const PLAIN_ACTION = {
  /** The listing moves to the deleted list. */
  delete: '/user.html?act=delinfo',
  unfollow: '/user.html?act=delcollect',
  deleteForGood: '/user.html?act=deleverinfo',
  restore: '/user.html?act=fuinfo',
} as const

export function plainAction(app: ApiApp, kind: keyof typeof PLAIN_ACTION, id: unknown, citycode: unknown) {
  return post(app, PLAIN_ACTION[kind], id, citycode, [], [])
}

/** Top check (flag 1) or cancel top (flag 0). */
export function setTop(app: ApiApp, id: unknown, citycode: unknown, flag: string | number) {
  return post(app, '/user.html?act=userbacktop', id, citycode, [], [['in_istop', flag]])
}

/** The featured flag. */
export function setFeatured(app: ApiApp, id: unknown, citycode: unknown, flag: string | number) {
  return post(app, '/user.html?act=userbacknice', id, citycode, [], [['in_isnice', flag]])
}
