import type { AppCore } from './index'
import { field, isOne, isZero, msgOr, replyOk } from './loose'
import { sayWith } from './messages'

/** What a call needs of the application object. */
export type CallApp = Pick<AppCore, 'ui'>

/** The loading indicator was raised before the call (by the page, for more than this call). */
export const RAISED = { raised: true } as const

/** What every server operation repeats, named once per call. */
export interface CallSteps<R = unknown> {
  /**
   * The loading indicator: `true` for the untitled one, a text for a titled one, `RAISED` when the
   * page put it up already and the call only takes it down, absent for none. It goes down as soon
   * as the reply (or its absence) is known, before any toast.
   */
  loading?: true | string | typeof RAISED
  /** The success rule; `replyOk` (a `rel` other than 0) unless the operation has its own. */
  isYes?: (reply: R) => boolean
  /**
   * Which replies that are not a yes are the server saying no: a `rel` of 0 unless the operation
   * has its own rule (any reply record, for the forms). Only these show the server's words.
   */
  isNo?: (reply: R) => boolean
  /**
   * Words when the server said no. The server's `msg` takes their place when it gave one. Without
   * them a no is not told apart: it shows the `failed` words like any other reply that is no yes.
   */
  refused?: string
  /** Words when no reply came or the reply was neither yes nor no. */
  failed: string
}

const relIsZero = (reply: unknown): boolean => isZero(field(reply, 'rel'))

/**
 * One server operation from request to toast: loading indicator, request, the success rule, the
 * server's words or ours, then the completion step with the reply. Resolves true when the
 * server said yes (after the completion step ran), false otherwise.
 */
export async function callServer<R>(
  app: CallApp,
  operation: () => Promise<R>,
  steps: CallSteps<R>,
  onYes: (reply: R) => void | Promise<void>,
): Promise<boolean> {
  const say = sayWith(app.ui)
  const { loading } = steps
  if (loading === true) app.ui.showLoading()
  else if (typeof loading === 'string') app.ui.showLoading({ title: loading })
  let reply: R
  try {
    reply = await operation()
  } catch {
    if (loading) app.ui.hideLoading()
    say(steps.failed)
    return false
  }
  if (loading) app.ui.hideLoading()
  if ((steps.isYes ?? replyOk)(reply)) {
    await onYes(reply)
    return true
  }
  if (steps.refused !== undefined && (steps.isNo ?? relIsZero)(reply)) say(msgOr(reply, steps.refused))
  else say(steps.failed)
  return false
}

/** The stricter success rule of the older operations: `rel` is exactly 1 (or "1"). */
export const relIsOne = (reply: unknown): boolean => isOne(field(reply, 'rel'))
