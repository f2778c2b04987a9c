import type { AppCore } from './index'
import type { RequestOptions } from './request'
import { field, isOne, isZero, msgOr, replyOk } from './loose'
import { sayWith } from './messages'

/** What a call needs of the application object. */
export type CallApp = Pick<AppCore, 'request' | 'ui'>

/** What every server operation repeats, named once per call. */
export interface CallSteps {
  /**
   * The loading indicator: `true` for the untitled one, a text for a titled one, absent for none.
   * It goes down as soon as the reply (or its absence) is known, before any toast.
   */
  loading?: true | string
  /** The success rule; `replyOk` (a `rel` other than 0) unless the operation has its own. */
  isYes?: (reply: unknown) => boolean
  /**
   * Words when the server said no. The server's `msg` takes their place when it gave one. A
   * refusal is a `rel` of 0; any other reply that is not a yes is a failure.
   */
  refused: string
  /** Words when no reply came or the reply was neither yes nor no. */
  failed: string
}

/**
 * One server operation from request to toast: loading indicator, request, the success rule, the
 * server's words or ours, then the completion step with the reply. Resolves true when the
 * server said yes (after the completion step ran), false otherwise.
 */
export async function callServer(
  app: CallApp,
  request: RequestOptions | (() => Promise<unknown>),
  steps: CallSteps,
  onYes: (reply: unknown) => void | Promise<void>,
): Promise<boolean> {
  const say = sayWith(app.ui)
  if (steps.loading === true) app.ui.showLoading()
  else if (typeof steps.loading === 'string') app.ui.showLoading({ title: steps.loading })
  let reply: unknown
  try {
    reply = typeof request === 'function' ? await request() : await app.request(request)
  } catch {
    if (steps.loading) app.ui.hideLoading()
    say(steps.failed)
    return false
  }
  if (steps.loading) app.ui.hideLoading()
  if ((steps.isYes ?? replyOk)(reply)) {
    await onYes(reply)
    return true
  }
  if (isZero(field(reply, 'rel'))) say(msgOr(reply, steps.refused))
  else say(steps.failed)
  return false
}

/** The stricter success rule of the older operations: `rel` is exactly 1 (or "1"). */
export const relIsOne = (reply: unknown): boolean => isOne(field(reply, 'rel'))
