import { randomBytes } from 'node:crypto'
import type { Store } from './store'
import { userByToken, type User } from './data/users'

/**
 * A browser session beside the sign-in token, for the few requests that carry no token of
 * their own (the upload policy). Whenever a request carries `usertoken`, the session follows
 * it: a valid token starts or keeps a session naming that token, an empty or void one ends the
 * session. A token has one session, however many requests bring it without the cookie, and the
 * session never outlives the token it names. The cookie holds a random id, not the token.
 */

export const SESSION_COOKIE = 'vl_session'

interface Sessions {
  /** Session id → the token it follows. */
  byId: Map<string, string>
  /** Token → its one session id. */
  byToken: Map<string, string>
}

function sessions(store: Store): Sessions {
  if (!store.sessions) store.sessions = { byId: new Map(), byToken: new Map() } satisfies Sessions
  return store.sessions as Sessions
}

function end(s: Sessions, id: string) {
  const token = s.byId.get(id)
  s.byId.delete(id)
  if (token !== undefined && s.byToken.get(token) === id) s.byToken.delete(token)
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return undefined
}

function cookie(value: string, secure: boolean, maxAge?: number): string {
  return [
    `${SESSION_COOKIE}=${value}`,
    'Path=/',
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
    ...(maxAge !== undefined ? [`Max-Age=${maxAge}`] : []),
  ].join('; ')
}

/** The user a session id names, while its token still signs that user in. */
export function sessionUser(store: Store, id: string | undefined): User | undefined {
  if (!id) return undefined
  const s = sessions(store)
  const user = userByToken(store, s.byId.get(id))
  if (!user) end(s, id)
  return user
}

/** Drops the sessions whose token no longer signs anyone in; the server runs it on a timer. */
export function dropLapsedSessions(store: Store) {
  const s = sessions(store)
  for (const [id, token] of [...s.byId]) if (!userByToken(store, token)) end(s, id)
}

/**
 * The Set-Cookie header that keeps the session in step with the token a request carried, or
 * null when nothing changes. `token` is undefined when the request carried no `usertoken`.
 */
export function followToken(
  store: Store,
  current: string | undefined,
  token: string | undefined,
  secure: boolean,
): string | null {
  if (token === undefined) return null
  const s = sessions(store)
  const held = current ? s.byId.get(current) : undefined
  if (token !== '' && userByToken(store, token)) {
    if (held === token) return null
    if (current) end(s, current)
    let id = s.byToken.get(token)
    if (!id) {
      id = randomBytes(24).toString('base64url')
      s.byId.set(id, token)
      s.byToken.set(token, id)
    }
    // The browser lets the cookie go when the token lapses.
    const left = (store.tokenExpiry.get(token) ?? Date.now()) - Date.now()
    return cookie(id, secure, Math.max(0, Math.floor(left / 1000)))
  }
  if (!current) return null
  end(s, current)
  return cookie('', secure, 0)
}
