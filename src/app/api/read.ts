import { isRecord, recordsOf } from '../loose'
import type { ReplyEnvelope } from './wire'

/**
 * Readers turn a parsed reply body into the type an operation promises, so that a page holds a
 * typed record or nothing. The rule is the one of `loose.ts`: a body that is not a JSON record
 * where one is expected is no reply (`null`), and a list keeps only its records. Only the outline
 * is checked; the fields of a record are still loose values, read with the helpers of `loose.ts`.
 */
export type Reader<T> = (body: unknown) => T

/** A record, or `null` for anything else. */
export function recordOf<T extends object>(body: unknown): T | null {
  return isRecord(body) ? (body as T) : null
}

/** The records of a list, or `null` for a body that is no list. */
export function listOf<T extends object>(body: unknown): T[] | null {
  return Array.isArray(body) ? recordsOf<T>(body) : null
}

/** The records of a list; anything that is no list is an empty one. */
export { recordsOf }

/**
 * A record whose named fields are read too (`recordOf`, `listOf`, `recordsOf`, or a reader of
 * their own); its other fields are left as they came.
 */
export function recordWith<T extends object>(fields: { [K in keyof T]?: Reader<T[K]> }): Reader<T | null> {
  return (body) => {
    if (!isRecord(body)) return null
    const read: Record<string, unknown> = { ...body }
    for (const [name, reader] of Object.entries(fields) as [string, Reader<unknown>][])
      read[name] = reader(body[name])
    return read as T
  }
}

/** An envelope whose `data` is read by `readData`; `E` names the reply's further fields. */
export function envelopeOf<D, E extends ReplyEnvelope<D> = ReplyEnvelope<D>>(
  readData: Reader<D>,
): Reader<E | null> {
  return recordWith<E>({ data: readData } as { [K in keyof E]?: Reader<E[K]> })
}

/** Waits for a request and reads its body; a request that fails still rejects. */
export async function read<T>(request: Promise<unknown>, reader: Reader<T>): Promise<T> {
  return reader(await request)
}
