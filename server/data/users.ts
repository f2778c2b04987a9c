import { randomBytes } from 'node:crypto'

/** A registered account of the stand-in server. */
export interface User {
  u_id: number
  u_phone: string
  /** Kept only inside the stand-in server; never sent to the client. */
  u_password: string
  u_username: string
  /** Further fields of the user record, by name. */
  [key: string]: unknown
}

/** The demo account's phone and password are settings of the stand-in server. */
export const DEMO_PHONE = process.env.VELMORA_DEMO_PHONE ?? '13800138000'
export const DEMO_PASSWORD = process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123'

export interface UserTables {
  users: User[]
  /** Sign-in token → user id. */
  tokens: Map<string, number>
  /** Sign-in token → when it stops signing anyone in. */
  tokenExpiry: Map<string, number>
}

/** How long a sign-in lasts; the user then signs in again. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export function seedUsers(): UserTables {
  return {
    users: [
      {
        u_id: 1001,
        u_phone: DEMO_PHONE,
        u_password: DEMO_PASSWORD,
        u_username: '林先生',
      },
    ],
    tokens: new Map(),
    tokenExpiry: new Map(),
  }
}

export function issueToken(t: UserTables, userId: number): string {
  const token = randomBytes(16).toString('hex')
  t.tokens.set(token, userId)
  t.tokenExpiry.set(token, Date.now() + TOKEN_LIFETIME_MS)
  return token
}

export function userByToken(t: UserTables, token: string | undefined): User | undefined {
  if (!token) return undefined
  const id = t.tokens.get(token)
  if (id === undefined) return undefined
  if (!((t.tokenExpiry.get(token) ?? 0) > Date.now())) {
    t.tokens.delete(token)
    t.tokenExpiry.delete(token)
    return undefined
  }
  return t.users.find((u) => u.u_id === id)
}

export function userByPhone(t: UserTables, phone: string | undefined): User | undefined {
  return phone ? t.users.find((u) => u.u_phone === phone) : undefined
}
