// Shared by the reference pages: the request the app sends and the card the app draws, in plain DOM.
const STORE_PREFIX = 'velmora:'

/**
 * A key that was never written yields null, since `JSON.parse(null)` is null; broken JSON or
 * refused storage ends in the catch. Callers can't tell these apart.
 */
export function stored(key) {
  try {
    return JSON.parse(localStorage.getItem(STORE_PREFIX + key))
  } catch {
    return null
  }
}

/**
 * `fields` is a list of pairs, not an object, so order and repeated names survive: `[['a', 1],
 * ['a', 2]]` becomes `a=1&a=2`.
 */
export async function get(path, fields) {
  const q = new URLSearchParams(fields.map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(path + '?' + q, {
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      qvappway: 'App made in tervin',
      os: 'android',
    },
  })
  return res.json()
}

/**
 * Parsing inside a template keeps the markup inert: scripts don't run and images don't load while
 * the text is read out. Null gives empty text.
 */
function textOf(html) {
  const t = document.createElement('template')
  t.innerHTML = String(html ?? '')
  return t.content.textContent
}

export function card(item, style, big) {
  const el = document.createElement('div')
  el.className = big ? 'vl-card vl-card--big' : 'vl-card'
  el.dataset.id = item.in_id
  if (item.image) {
    const img = document.createElement('img')
    // `style` is joined on as it is, so it must bring its own separator.
    img.src = item.image + style
    img.alt = ''
    img.width = 120
    img.height = 90
    img.loading = 'lazy'
    img.decoding = 'async'
    el.append(img)
  }
  const body = document.createElement('div')
  const h = document.createElement('h3')
  h.textContent = item.in_title
  const p = document.createElement('p')
  p.textContent = textOf(item.demotext)
  const price = document.createElement('div')
  const b = document.createElement('b')
  b.textContent = item.in_sellmoney
  price.append(b, String(item.unit_text ?? ''))
  body.append(h, p, price)
  el.append(body)
  return el
}
