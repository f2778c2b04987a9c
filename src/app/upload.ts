import type { InjectionKey } from 'vue'
import type { HttpClient } from '../platform/http'
import type { UploadFacility, UploadTask } from '../platform/upload'
import type { MediaFacility } from '../platform/media'
import type { Ui } from '../platform/ui'
import { NETWORK_TIMEOUT_MS } from '../runtime/pages'
import { sendRequest } from './request'
import { isRecord, textOf } from './loose'
import { generateUUID } from './images'

/** The object-storage upload policy the API server issues, passed back to the storage unchanged. */
export interface UploadPolicy {
  /** Key prefix under which the file is to be stored. */
  dir: string
  policy: string
  /** Sent as `OSSAccessKeyId`. */
  accessid: string
  callback: string
  signature: string
}

/** One file waiting in an upload queue. */
export interface PendingUpload {
  /** Local path of the chosen file. */
  url: string
  /** A fresh identifier, the object's name. */
  id: string
  /** Progress shown, in per cent. */
  bfb: number
  /** The file's type as image information reports it ("jpeg", "png"), the key's extension. */
  gs: string
}

/** What the upload service needs of the application: requests, the uploader, image information. */
export interface UploadContext {
  platform: {
    http: HttpClient
    upload: UploadFacility
    media: Pick<MediaFacility, 'chooseImage' | 'getImageInfo' | 'previewImage'>
    ui: Pick<Ui, 'showToast'>
  }
}

/** How components reach the upload service; start-up provides the application object under it. */
export const UPLOAD_CONTEXT: InjectionKey<UploadContext> = Symbol('upload-context')

export const POLICY_PATH = '/alyoss/index.php'
/** The policy request is sent up to this many times before the pick is given up. */
export const POLICY_TRIES = 5
export const POLICY_RETRY_MS = 500
/** How often an idle queue is looked at. */
export const QUEUE_LOOK_MS = 500
export const UPLOAD_FAILED = '网络错误，上传失败'

/** The policy of a reply, or null when the reply is no policy at all (an error page, say). */
export function policyOf(reply: unknown): UploadPolicy | null {
  if (!isRecord(reply) || typeof reply.dir !== 'string') return null
  return {
    dir: reply.dir,
    policy: textOf(reply.policy),
    accessid: textOf(reply.accessid),
    callback: textOf(reply.callback),
    signature: textOf(reply.signature),
  }
}

/** One policy request: GET without headers or fields. Rejects when no reply came. */
export async function requestUploadPolicy(ctx: UploadContext, apiUrl: string): Promise<UploadPolicy | null> {
  const reply = await sendRequest(
    { apiUrl, headers: {}, http: ctx.platform.http },
    { path: POLICY_PATH, headers: 'none' },
  )
  return policyOf(reply)
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * The policy, asked for up to `tries` times 500 ms apart; null once every try failed. A reply that
 * is no policy counts as a failed try: a file sent without one could only be refused.
 */
export async function fetchUploadPolicy(
  ctx: UploadContext,
  apiUrl: string,
  tries = POLICY_TRIES,
): Promise<UploadPolicy | null> {
  for (let attempt = 0; attempt < tries; attempt++) {
    if (attempt > 0) await wait(POLICY_RETRY_MS)
    try {
      const policy = await requestUploadPolicy(ctx, apiUrl)
      if (policy) return policy
    } catch {
      // No reply: try again.
    }
  }
  return null
}

/** The object key of an uploaded file: the policy's prefix, the identifier and the type. */
export function objectKey(policy: UploadPolicy, id: string, gs: string): string {
  return policy.dir + id + '.' + gs
}

/** The storage's form fields, in the order its form upload takes them; the file follows them. */
export function uploadFormFields(policy: UploadPolicy, path: string, key: string): [string, string][] {
  return [
    ['name', path],
    ['key', key],
    ['policy', policy.policy],
    ['OSSAccessKeyId', policy.accessid],
    ['success_action_status', '200'],
    ['callback', policy.callback],
    ['signature', policy.signature],
  ]
}

export interface StorageUpload {
  /** True when the storage took the file. */
  done: Promise<boolean>
  abort(): void
}

/**
 * Uploads one file to the object storage under `key`. The storage answers a refused policy or
 * signature with an error status, so only a 2xx reply counts as stored; the body is not read.
 */
export function uploadToStorage(
  ctx: UploadContext,
  oss_url: string,
  policy: UploadPolicy,
  path: string,
  key: string,
  onProgress?: (percent: number) => void,
): StorageUpload {
  let task: UploadTask
  try {
    task = ctx.platform.upload.upload({
      url: oss_url,
      filePath: path,
      name: 'file',
      formData: uploadFormFields(policy, path, key),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
  } catch {
    return { done: Promise.resolve(false), abort() {} }
  }
  if (onProgress) task.onProgress(onProgress)
  return {
    done: task.result.then(
      (r) => r.statusCode >= 200 && r.statusCode < 300,
      () => false,
    ),
    abort: () => task.abort(),
  }
}

/**
 * Queues picked files: each gets a fresh identifier and joins the queue when its image
 * information answers, in the order the answers come. A file without information is left out.
 */
export async function enqueuePicked(
  ctx: UploadContext,
  paths: readonly string[],
  queue: PendingUpload[],
  makeId: () => string = generateUUID,
): Promise<void> {
  await Promise.all(
    paths.map((url) => {
      const id = makeId()
      return ctx.platform.media.getImageInfo(url).then(
        (info) => {
          queue.push({ url, id, bfb: 0, gs: info.type })
        },
        () => {},
      )
    }),
  )
}

export interface UploadWorkerOptions {
  /** The queue the worker takes its files from (a page's or component's reactive list). */
  queue: PendingUpload[]
  oss_url: () => string
  onStart?(entry: PendingUpload): void
  onProgress?(entry: PendingUpload, percent: number): void
  /** The file is stored under `key` and has left the queue. */
  onUploaded(entry: PendingUpload, key: string): void
  /** The storage did not take the file: it has left the queue, and the worker goes on with the rest. */
  onFailed?(entry: PendingUpload): void
}

/**
 * Uploads a queue one file at a time, in order, each file once. `start` hands it a policy: a
 * stopped worker starts, a running one uses the newest policy for its next file. An empty queue
 * is looked at again every 500 ms until `stop`.
 */
export function createUploadWorker(ctx: UploadContext, o: UploadWorkerOptions) {
  let policy: UploadPolicy | null = null
  let running = false
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let current: StorageUpload | null = null

  function next() {
    timer = null
    if (stopped || !policy) return
    const entry = o.queue[0]
    if (!entry) {
      timer = setTimeout(next, QUEUE_LOOK_MS)
      return
    }
    const key = objectKey(policy, entry.id, entry.gs)
    o.onStart?.(entry)
    const upload = (current = uploadToStorage(ctx, o.oss_url(), policy, entry.url, key, (p) =>
      o.onProgress?.(entry, p),
    ))
    void upload.done.then((ok) => {
      current = null
      if (stopped) return
      // A file the storage refused would be refused again and hold up every file behind it, so it
      // leaves the queue either way; its owner decides whether it is sent again.
      const at = o.queue.indexOf(entry)
      if (at >= 0) o.queue.splice(at, 1)
      if (ok) o.onUploaded(entry, key)
      else o.onFailed?.(entry)
      next()
    })
  }

  return {
    get running() {
      return running
    },
    start(p: UploadPolicy) {
      policy = p
      if (running || stopped) return
      running = true
      next()
    },
    /** Ends the worker: no further look at the queue, and the file in flight is abandoned. */
    stop() {
      stopped = true
      running = false
      if (timer) clearTimeout(timer)
      timer = null
      current?.abort()
      current = null
    },
  }
}

export type UploadWorker = ReturnType<typeof createUploadWorker>
