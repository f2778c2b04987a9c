/**
 * Calls `changed` with the latest report in the frame after `el` changed size, at most once a
 * frame. The work runs outside the resize observer's delivery, so what it changes on the page (a
 * width, a swiper's measure) cannot make the observer loop, which browsers report as a window
 * error. Returns the function that stops watching; where there is no resize observer, nothing
 * is reported.
 */
export function whenResized(el: Element, changed: (report: ResizeObserverEntry) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  let frame = 0
  let latest: ResizeObserverEntry | null = null
  const observer = new ResizeObserver((reports) => {
    latest = reports[reports.length - 1] ?? latest
    frame ||= requestAnimationFrame(() => {
      frame = 0
      if (latest) changed(latest)
    })
  })
  observer.observe(el)
  return () => {
    observer.disconnect()
    if (frame) cancelAnimationFrame(frame)
  }
}
