/**
 * Hands an address with a scheme of its own (tel:, geo:, an app scheme) to the browser the way a
 * tapped link would, so the page itself never navigates away.
 */
export function openViaLink(url: string, doc: Document = document) {
  const a = doc.createElement('a')
  a.href = url
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  doc.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
