/*
 * Two routes serve the start-up advertisements from one fixed table of posters. The first lists
 * them as JSON with absolute picture addresses built from the request's origin; the second takes
 * the id out of such an address and draws that poster as SVG on request. Nothing is stored or
 * random, so a poster looks the same each time it is drawn.
 */
import type { OpContext, Route } from '../context'

/** Seconds the app must have been in the background before the next start-up advertisement. */
export const AD_INTERVAL_S = 60

interface Poster {
  /**
   * Names the picture in its path and seeds the skyline, so it must be unique, and changing it
   * changes the drawing.
   */
  id: number
  headline: string
  subline: string
  /**
   * Top and bottom of the background gradient; the bottom one also colours the button text.
   */
  colors: [string, string]
  accent: string
  /** Where a tap on the picture leads, before encoding; "" and "#" are no link. */
  link: (origin: string) => string
}

const POSTERS: Poster[] = [
  {
    id: 1,
    headline: '甲级写字楼',
    subline: '地铁上盖 · 拎包入驻 · 火热招商',
    colors: ['#1c8939', '#0d4f22'],
    accent: '#f6d365',
    link: (origin) => origin + '/web/zhaoshang.html?from=kaiping&id=7',
  },
  {
    id: 2,
    headline: '临街旺铺',
    subline: '人流密集 · 低价转让 · 即租即用',
    colors: ['#f08a24', '#a8400c'],
    accent: '#fff3d6',
    link: () => '',
  },
  {
    id: 3,
    headline: '标准厂房',
    subline: '整层出租 · 双证齐全 · 配套完善',
    colors: ['#3b7bbf', '#173f6b'],
    accent: '#d8ecff',
    link: () => '#',
  },
]

/**
 * Draws a row of towers with windows across the 750 wide poster. Sizes come from remainders of the
 * seed and the tower's index, so each poster has its own skyline that never varies.
 */
function skyline(seed: number, color: string): string {
  let out = ''
  let x = 0
  let i = 0
  while (x < 750) {
    // Widths run from 70 to 129 and heights from 260 to 579. For seed 1 the first tower gets 70 +
    // 37 = 107 by 260 + 71 = 331, the second 70 + 30 = 100 by 260 + 168 = 428.
    const w = 70 + ((seed * 37 + i * 53) % 60)
    const h = 260 + ((seed * 71 + i * 97) % 320)
    // Every tower stands on y 1114, where the dark band begins: the one 331 high starts at 783.
    // Drawing it 8 narrower than its step leaves a gap to the next.
    out += `<rect x="${x}" y="${1334 - 220 - h}" width="${w - 8}" height="${h}" fill="${color}" opacity="0.22"/>`
    // Windows sit on a grid of 22 by 46, and every third one along a row is left out. In the first
    // tower of seed 1, with 7 rows of 3, the top row lights the first two and skips the third.
    for (let r = 0; r < Math.floor(h / 46); r++)
      for (let c = 0; c < Math.floor((w - 20) / 22); c++)
        if ((r + c + i + seed) % 3)
          out += `<rect x="${x + 8 + c * 22}" y="${1334 - 220 - h + 14 + r * 46}" width="12" height="22" fill="#fff" opacity="0.18"/>`
    // The step is at least 70, so the loop ends after 11 towers at most; the last may reach past
    // the right edge.
    x += w
    i++
  }
  return out
}

/** A portrait poster for the start-up advertisement, drawn for the screen it fills. */
function posterSvg(p: Poster): string {
  const [top, bottom] = p.colors
  const font = 'font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif"'
  // Later elements cover earlier ones, so the background comes first and the text last. Poster
  // texts and colours go in unescaped and must be valid inside XML. An empty origin is enough for
  // `link` here, as only the presence of a link matters.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#bg)"/>` +
    `<circle cx="640" cy="210" r="150" fill="${p.accent}" opacity="0.18"/><circle cx="90" cy="520" r="90" fill="${p.accent}" opacity="0.12"/>` +
    skyline(p.id, '#ffffff') +
    `<rect y="1114" width="750" height="220" fill="#000" opacity="0.18"/>` +
    `<text x="375" y="300" text-anchor="middle" ${font} font-size="38" fill="${p.accent}" letter-spacing="8">Velmora招商网</text>` +
    `<text x="375" y="470" text-anchor="middle" ${font} font-size="112" font-weight="700" fill="#fff">${p.headline}</text>` +
    `<text x="375" y="560" text-anchor="middle" ${font} font-size="36" fill="#fff" opacity="0.92">${p.subline}</text>` +
    // Only a poster with a link invites a tap; the others give the hotline.
    (p.link('') && p.link('') !== '#'
      ? `<rect x="255" y="1180" width="240" height="76" rx="38" fill="${p.accent}"/>` +
        `<text x="375" y="1231" text-anchor="middle" ${font} font-size="34" font-weight="700" fill="${bottom}">立即查看</text>`
      : `<text x="375" y="1231" text-anchor="middle" ${font} font-size="34" fill="${p.accent}">招商热线 400-800-1234</text>`) +
    `</svg>`
  )
}

function getkaiping(ctx: OpContext) {
  return {
    rel: 1,
    kpjg: AD_INTERVAL_S,
    // The app puts pageUrl into a page query as it stands, so a real link goes out encoded.
    data: POSTERS.map((p) => {
      // Encoding turns the `&` before `id=7` into an escape, so it stays part of the link instead
      // of starting a new parameter of the page query.
      const link = p.link(ctx.origin)
      return {
        imgUrl: ctx.origin + '/mobile/kaiping/' + p.id + '.svg',
        pageUrl: link === '' || link === '#' ? link : encodeURIComponent(link),
      }
    }),
  }
}

function poster(ctx: OpContext) {
  // A path that doesn't match gives NaN, which equals no id and ends in the 404. Leading zeros are
  // dropped, so 01 finds poster 1.
  const id = Number(/^\/mobile\/kaiping\/(\d+)\.svg$/.exec(ctx.path)?.[1])
  const p = POSTERS.find((x) => x.id === id)
  if (!p) return new Response('not found', { status: 404 })
  // Clients may keep a picture for 86400 seconds, one day, so a redrawn poster under the same id
  // can take that long to appear.
  return new Response(posterSvg(p), {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' },
  })
}

/** The start-up advertisements and their pictures. */
export const adRoutes: Route[] = [
  { path: '/mobile/appapi.php', act: 'getkaiping', handler: getkaiping },
  { path: /^\/mobile\/kaiping\/\d+\.svg$/, handler: poster },
]
