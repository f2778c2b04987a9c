import { randomBytes } from 'node:crypto'
import type { Store } from './store'
import { userByToken, type User } from './data/users'

/**
 * A browser session beside the sign-in token, for the few requests that carry no token of
 * their own (the upload policy). Whenever a request carries `usertoken`, the session follows
 * it: a valid token starts or keeps a session naming that token, an empty or void one ends the
 * session. So a session lives exactly as long as the client keeps a good token, and never
 * outlives the token it names. The cookie holds a random id, not the token.
 */

export const SESSION_COOKIE = 'vl_session'

function sessions(store: Store): Map<string, string> {
  if (!(store.sessions instanceof Map)) store.sessions = new Map<string, string>()
  return store.sessions as Map<string, string>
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
  const token = sessions(store).get(id)
  const user = userByToken(store, token)
  if (!user) sessions(store).delete(id)
  return user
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
  const held = current ? s.get(current) : undefined
  if (token !== '' && userByToken(store, token)) {
    if (held === token) return null
    if (current) s.delete(current)
    const id = randomBytes(24).toString('base64url')
    s.set(id, token)
    return cookie(id, secure)
  }
  if (!current) return null
  s.delete(current)
  return cookie('', secure, 0)
}
