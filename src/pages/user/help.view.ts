/**
 * The link a tap inside rich text landed on. The tap is kept from following the link (the
 * page decides where it goes); undefined when the tap was not on a link.
 */
export function richLinkHref(e: Event): string | null | undefined {
  const target = e.target as Element | null
  const a = target?.closest?.('a')
  if (!a) return undefined
  e.preventDefault()
  return a.getAttribute('href')
}
