export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** Already encoded body text (POST only). */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

/** Rejected when no reply came at all: no connection, aborted, or timed out. */
export class NoReplyError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoReplyError'
  }
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>
}
