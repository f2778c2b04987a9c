import DOMPurify from 'dompurify'

// Tags that never reach the screen, whatever the server sends.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'svg',
  'math',
]

const SAFE_URL = /^(?:https?:|\/|\.{0,2}\/|#|[^:]*$)/i

let hooked = false
function hook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src', 'poster']) {
      const v = node.getAttribute(name)
      if (v !== null && !SAFE_URL.test(v.trim())) node.removeAttribute(name)
    }
    // A picture the article left undescribed is read as decoration, not as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
}

/**
 * Server HTML reduced to an allow-list: no scripts, frames or forms, no event-handler
 * attributes, and links and pictures only to http(s) or relative addresses (no `javascript:`
 * or `data:`). Inline styles stay, since the server's articles are laid out with them.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
  })
}
