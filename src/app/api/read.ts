import { isRecord, recordsOf } from '../loose'
import type { ReplyEnvelope } from './wire'

/**
 * Readers turn a parsed reply body into the wire type an operation promises. The rule is the one
 * of `loose.ts`: a body that is not a JSON record where one is expected is no reply (`null`), and
 * a list keeps only its records. Only the outline is checked; a record's fields are still loose
 * values, read with the helpers of `loose.ts`.
 */
export type Reader<T> = (body: unknown) => T

/** A record, or `null` for anything else. */
export function recordOf<T extends object>(body: unknown): T | null {
  return isRecord(body) ? (body as T) : null
}

/** The records of a list, or `null` for a body that is no list (a reply that is a bare list). */
export function listOf<T extends object>(body: unknown): T[] | null {
  return Array.isArray(body) ? recordsOf<T>(body) : null
}

/** The records of a list inside a reply; anything that is no list is an empty one. */
export { recordsOf }

/**
 * An envelope record whose `data` is read as well: `recordOf` for a record (a `data` that is none
 * becomes `null`), `recordsOf` for a list of records. The envelope's other fields are left as they
 * came; `E` names them where a reply has more than `rel`, `msg` and `data`.
 */
export function envelopeOf<D, E extends ReplyEnvelope<D> = ReplyEnvelope<D>>(
  readData: Reader<D>,
): Reader<E | null> {
  return (body) => (isRecord(body) ? ({ ...body, data: readData(body.data) } as E) : null)
}

/** Waits for a request and reads its body; a request that fails still rejects. */
export async function read<T>(request: Promise<unknown>, reader: Reader<T>): Promise<T> {
  return reader(await request)
}
