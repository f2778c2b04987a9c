import { createHmac, randomBytes } from 'node:crypto'

/**
 * Request fields and headers that carry a secret: a password, a text-message code, or a token
 * that signs someone in. The test-mode request log keeps a keyed fingerprint of their values
 * instead, so tests can still tell which value went where without the log holding it.
 */
const SECRET_FIELDS = new Set(['usertoken', 'phonetoken', 'u_password', 'u_password1', 'code', 'wxtoken'])
const SECRET_HEADERS = new Set(['usertoken', 'phonetoken'])

/**
 * A fingerprint maker with a key of its own: a bare hash of a six-digit code or a short
 * password could be reversed by trying every value, a keyed one cannot without the key.
 */
export function fingerprinter(key: Buffer = randomBytes(32)) {
  return (value: string) =>
    value === '' ? '' : 'fp:' + createHmac('sha256', key).update(value).digest('hex').slice(0, 16)
}

export type Fingerprint = ReturnType<typeof fingerprinter>

export function redactFields(fields: readonly [string, string][], fp: Fingerprint): [string, string][] {
  return fields.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? fp(v) : v])
}

export function redactHeaders(headers: Record<string, string>, fp: Fingerprint): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.has(k) ? fp(v) : v]))
}
