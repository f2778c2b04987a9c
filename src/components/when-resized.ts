/**
 * Calls `changed` in the frame after `el` changed size, at most once a frame. The work runs
 * outside the resize observer's delivery, so what it changes on the page (a width, a swiper's
 * measure) cannot make the observer loop, which browsers report as a window error. Returns the
 * function that stops watching.
 */
export function whenResized(el: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  let frame = 0
  const observer = new ResizeObserver(() => {
    frame ||= requestAnimationFrame(() => {
      frame = 0
      changed()
    })
  })
  observer.observe(el)
  return () => {
    observer.disconnect()
    if (frame) cancelAnimationFrame(frame)
  }
}
