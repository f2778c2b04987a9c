import type { Store } from './store'

/** What an operation handler is given: the request's fields in the order sent, and the store. */
export interface OpContext {
  method: string
  path: string
  /** Query fields followed by body fields, in order. */
  fields: [string, string][]
  headers: Record<string, string>
  store: Store
  /** The first value of a field, or undefined. */
  get(name: string): string | undefined
  /** Address of the server as the client reached it, no trailing "/". */
  origin: string
  /** The client's network address, as far as the server can tell ("" when unknown). */
  address: string
  /** The browser session the request's cookie names, if any. */
  sessionId?: string
}

/** A handler returns a JSON-able value (sent as JSON), a Response, or a string (sent as HTML text). */
export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>

export interface Route {
  /** Exact path, or a pattern for paths that carry an id. */
  path: string | RegExp
  /** The operation name in the `act` field; omitted for a path's default operation. */
  act?: string
  handler: OpHandler
}
