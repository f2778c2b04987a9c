import { UnavailableError } from '../unavailable'

/**
 * The asynchronous clipboard where the page may use it (a secure context with focus); else the
 * older copy command on a hidden text field, which works from a tap on plain http too.
 */
export async function writeClipboard(
  text: string,
  clip: { writeText(text: string): Promise<void> } | undefined = globalThis.navigator?.clipboard,
  document: Document | undefined = globalThis.document,
): Promise<void> {
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return
    } catch {}
  }
  if (typeof document === 'undefined') throw new UnavailableError('clipboard')
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    if (!document.execCommand('copy')) throw new UnavailableError('clipboard')
  } finally {
    field.remove()
  }
}
