/**
 * What one API request may carry. Every form the app sends stays far below these: the listing
 * form, the largest, has about a hundred short fields.
 */

/** Form bodies above this are refused before they are read whole. */
export const MAX_BODY_BYTES = 1024 * 1024
/** An upload may carry the largest object the policy allows plus its form fields. */
export const MAX_UPLOAD_BODY_BYTES = 50 * 1024 * 1024 + 64 * 1024
export const MAX_FIELDS = 500
/** Longest value of any one field, in characters. */
export const MAX_FIELD_CHARS = 5000

export const TOO_LARGE = { rel: 0, msg: '提交的内容过大' }
export const MALFORMED = { rel: 0, msg: '提交的内容有误' }

/** Why a request's fields are refused, or null. */
export function fieldsRefusal(fields: readonly [string, string][]): typeof MALFORMED | null {
  if (fields.length > MAX_FIELDS) return MALFORMED
  if (fields.some(([k, v]) => k.length > MAX_FIELD_CHARS || v.length > MAX_FIELD_CHARS)) return MALFORMED
  return null
}
