/** How long after the entry page opened the start-up work that can wait is held back. */
export const FIRST_CONTENT_GRACE_MS = 300

let settle: () => void = () => {}

/**
 * Settles once the entry page has had its time to draw its first content and the browser has
 * been idle: what the first screen does not need (the start-up advertisement refresh, the notice
 * card) waits for it instead of competing with the first pictures and replies.
 */
export const firstContentDrawn = new Promise<void>((resolve) => (settle = resolve))

/** Starts the wait once the entry page has opened, or failed to. */
export function awaitFirstContent(opened: Promise<unknown>, win: Window = window): Promise<void> {
  void opened
    .catch(() => {})
    .then(() =>
      win.setTimeout(() => {
        if ('requestIdleCallback' in win) win.requestIdleCallback(() => settle(), { timeout: 1000 })
        else settle()
      }, FIRST_CONTENT_GRACE_MS),
    )
  return firstContentDrawn
}

/**
 * Runs `work` once the browser has painted the next frame: what is drawn before it reaches the
 * screen without waiting for what `work` adds.
 */
export function afterNextPaint(work: () => void, win: Window = window): void {
  if (typeof win.requestAnimationFrame === 'function')
    win.requestAnimationFrame(() => win.setTimeout(work, 0))
  else win.setTimeout(work, 0)
}
