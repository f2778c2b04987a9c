/*
 * Turns an object key into an SVG string without reading or storing anything. A request goes from
 * the route to pictureFor, which chooses a drawing by the folder name in the key; the drawing
 * joins fragments of markup, svg wraps them and picture adds the headers. Scenes share an 800 by
 * 600 canvas and a seed taken from the key's hash, which selects colours and sizes. SVG paints in
 * document order, so the order in which fragments are joined decides what covers what.
 */
import type { Hono } from 'hono'

/**
 * Pictures for the sample data: every object key under /oss/ is drawn on request as a simple SVG
 * picture, so listing photos, avatars and configuration icons show without any stored files.
 * The key picks the kind of picture (a listing photo of a class, an avatar, an icon) and its
 * colours, so the same key always draws the same picture.
 */

function hash(text: string): number {
  // FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, where plain
  // multiplication would lose low digits.
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // Makes the signed result unsigned. A negative hash would give negative remainders, and the
  // colour lookups would find nothing.
  return h >>> 0
}

/**
 * The view box equals the drawn size; "slice" makes the picture fill a frame of another shape and
 * crops the overflow instead of leaving bars.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice">${body}</svg>`

/**
 * Pairs of top and bottom colour. The scenes index them with % 4, so a pair added here stays
 * unused until those remainders change too.
 */
const SKIES = [
  ['#8ec5fc', '#e0f0ff'],
  ['#a1c4fd', '#f4f9ff'],
  ['#fbc2a4', '#fde9dc'],
  ['#9fd8cb', '#e9f7f3'],
]
/**
 * Walls and accents are both indexed with % 5 and have to keep five entries to match.
 */
const WALLS = ['#efe7dc', '#e9eef2', '#f3ede4', '#e6ece3', '#f1e9e1']
const ACCENTS = ['#c8875e', '#5f7f9a', '#7a9a6b', '#a77b9c', '#c4a35a']

/**
 * The gradient is found by its id, so a picture should hold one sky. It fills the whole canvas and
 * therefore has to be the first fragment.
 */
function sky(w: number, h: number, c: string[]) {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c[0]}"/><stop offset="1" stop-color="${c[1]}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`
}

function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  cw: number,
  ch: number,
  gap: number,
  lit: number,
) {
  let out = ''
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      // Lights one window in any five neighbouring columns and moves the lit one along per row:
      // with lit 0, row 0 lights column 0, row 1 column 1 (7 + 3 = 10) and row 2 column 2 (14 + 6
      // = 20).
      const on = (r * 7 + c * 3 + lit) % 5 === 0
      out += `<rect x="${x + c * (cw + gap)}" y="${y + r * (ch + gap)}" width="${cw}" height="${ch}" rx="2" fill="${on ? '#ffe9a8' : '#bcd3e6'}" opacity="0.95"/>`
    }
  return out
}

function trees(y: number, n: number, seed: number) {
  let out = ''
  for (let i = 0; i < n; i++) {
    // Spreads the trees over x from 30 to 769. With seed 0 the first three stand at 30, 167 and
    // 304.
    const x = 30 + ((i * 137 + seed) % 740)
    const r = 26 + ((seed + i * 11) % 18)
    // The crown's lowest point is at y, and the trunk runs from y - 10 to y + 26. Drawing the
    // trunk first hides its upper end behind the crown.
    out += `<rect x="${x - 4}" y="${y - 10}" width="8" height="36" fill="#7b5a3c"/><circle cx="${x}" cy="${y - r}" r="${r}" fill="#5f9e5a"/><circle cx="${x + r * 0.5}" cy="${y - r * 0.7}" r="${r * 0.7}" fill="#6fb067"/>`
  }
  return out
}

function towers(seed: number) {
  const tints = ['#e8e1d6', '#dfe6ec', '#efe3d3', '#e3e8df']
  let out = ''
  // These positions and the widths below leave gaps: the wide second tower ends at 440 and the
  // next begins at 470.
  const xs = [40, 250, 470, 640]
  xs.forEach((x, i) => {
    const w = i === 1 ? 190 : 150
    // Each tower reads the seed shifted by three more bits, so heights differ within one picture.
    // Seed 500 gives tops at 170, 182, 127 and 120.
    const top = 120 + ((seed >> (i * 3)) % 90)
    out += `<rect x="${x}" y="${top}" width="${w}" height="${560 - top}" fill="${tints[(seed + i) % 4]}" stroke="#c9c2b6"/>`
    // A column takes 24 plus a gap of 10, hence the division by 34: three columns on a tower 150
    // wide, five on the one of 190.
    out += windows(
      x + 16,
      top + 18,
      Math.floor((w - 20) / 34),
      Math.floor((520 - top) / 38),
      24,
      26,
      10,
      seed + i,
    )
  })
  return out
}

/**
 * Starts at 540 while the buildings reach down to 560, so it has to be drawn after them to cover
 * their feet.
 */
function ground(color = '#cfd8c8') {
  return `<rect y="540" width="800" height="60" fill="${color}"/><rect y="560" width="800" height="40" fill="#b9c4b1"/>`
}

function homeExterior(s: number) {
  return sky(800, 600, SKIES[s % 4]) + towers(s) + ground() + trees(560, 6, s)
}

function livingRoom(s: number) {
  // One remainder picks both, so wall and accent come in five fixed pairs: seed 7 gives '#f3ede4'
  // with '#7a9a6b'.
  const wall = WALLS[s % 5]
  const accent = ACCENTS[s % 5]
  return (
    `<rect width="800" height="600" fill="${wall}"/><rect y="430" width="800" height="170" fill="#c9a47e"/>` +
    `<rect y="430" width="800" height="8" fill="#b08b66"/>` +
    `<rect x="470" y="80" width="260" height="250" fill="#dcecf7" stroke="#fff" stroke-width="10"/><line x1="600" y1="80" x2="600" y2="330" stroke="#fff" stroke-width="8"/>` +
    `<rect x="100" y="120" width="160" height="110" fill="${accent}" opacity="0.55" stroke="#8a7a66" stroke-width="6"/>` +
    `<rect x="70" y="330" width="360" height="110" rx="22" fill="${accent}"/><rect x="50" y="300" width="400" height="60" rx="26" fill="${accent}" opacity="0.85"/>` +
    `<rect x="60" y="440" width="16" height="24" fill="#6b4f38"/><rect x="424" y="440" width="16" height="24" fill="#6b4f38"/>` +
    `<ellipse cx="600" cy="500" rx="120" ry="22" fill="#e9dccb"/><rect x="540" y="430" width="120" height="60" rx="6" fill="#8d6a4b"/>` +
    `<line x1="740" y1="430" x2="740" y2="220" stroke="#555" stroke-width="5"/><path d="M705 225h70l-15-50h-40z" fill="#f6e7b8"/>`
  )
}

function bedroom(s: number) {
  // The offsets pair the colours differently from the living room: seed 0 takes wall 2 and accent
  // 1 here.
  const wall = WALLS[(s + 2) % 5]
  const accent = ACCENTS[(s + 1) % 5]
  return (
    `<rect width="800" height="600" fill="${wall}"/><rect y="450" width="800" height="150" fill="#b89572"/>` +
    `<rect x="520" y="70" width="210" height="240" fill="#dcecf7" stroke="#fff" stroke-width="10"/>` +
    `<rect x="120" y="240" width="360" height="130" rx="12" fill="#8a6a50"/>` +
    `<rect x="100" y="360" width="400" height="120" rx="14" fill="#f4f1ec"/><rect x="100" y="400" width="400" height="80" rx="10" fill="${accent}"/>` +
    `<rect x="140" y="330" width="110" height="46" rx="18" fill="#fff"/><rect x="290" y="330" width="110" height="46" rx="18" fill="#fff"/>` +
    `<rect x="530" y="380" width="80" height="90" rx="6" fill="#8a6a50"/><circle cx="570" cy="350" r="22" fill="#f6e7b8"/>`
  )
}

function kitchen(s: number) {
  // The single accent colours both rows of cupboards. The white lines follow every 170, which
  // divides the upper row of 680 into four doors.
  const cab = ACCENTS[(s + 3) % 5]
  return (
    `<rect width="800" height="600" fill="#f2f2ef"/><rect y="470" width="800" height="130" fill="#d6d0c6"/>` +
    `<rect x="60" y="80" width="680" height="130" fill="${cab}"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<line x1="${230 + i * 170}" y1="80" x2="${230 + i * 170}" y2="210" stroke="#fff" stroke-width="4"/>`,
      )
      .join('') +
    `<rect x="60" y="330" width="680" height="150" fill="${cab}"/><rect x="50" y="310" width="700" height="26" fill="#e7e3dc"/>` +
    `<rect x="330" y="210" width="140" height="50" fill="#bdbdbd"/><rect x="340" y="300" width="120" height="12" fill="#444"/>` +
    `<circle cx="160" cy="290" r="16" fill="#7aa86a"/><rect x="590" y="270" width="60" height="40" rx="6" fill="#d9534f"/>`
  )
}

function officeTower(s: number) {
  let body = sky(800, 600, SKIES[(s + 1) % 4])
  body += `<rect x="270" y="40" width="260" height="520" fill="#6f93b3"/>`
  // Six columns and a remainder of 6 light exactly one window per row, one column further left on
  // each row down, wrapping round.
  for (let r = 0; r < 16; r++)
    for (let c = 0; c < 6; c++)
      body += `<rect x="${282 + c * 41}" y="${52 + r * 31}" width="36" height="25" fill="${(r + c + s) % 6 === 0 ? '#d8ecff' : '#9cc0dd'}"/>`
  // The side blocks stand clear of the main tower, which spans 270 to 530. Their different lit
  // values keep their window patterns apart.
  body +=
    `<rect x="60" y="220" width="170" height="340" fill="#a7b8c6"/>` + windows(74, 236, 4, 8, 30, 30, 10, s)
  body +=
    `<rect x="570" y="160" width="180" height="400" fill="#8ea7bb"/>` +
    windows(584, 176, 4, 10, 32, 28, 10, s + 2)
  return body + ground('#c8cfd4') + trees(565, 4, s)
}

function officeInside(s: number) {
  let body = `<rect width="800" height="600" fill="#eef1f3"/><rect y="430" width="800" height="170" fill="#9aa4ab"/>`
  body += `<rect x="0" y="60" width="800" height="260" fill="#dcecf7"/>`
  for (let i = 0; i < 6; i++)
    body += `<line x1="${i * 160}" y1="60" x2="${i * 160}" y2="320" stroke="#fff" stroke-width="8"/>`
  // Three desks at x 60, 310 and 560, each with a screen and a chair. Adding i to the seed gives
  // the three chairs different colours.
  for (let i = 0; i < 3; i++) {
    const x = 60 + i * 250
    body += `<rect x="${x}" y="380" width="200" height="16" fill="#f5f5f5"/><rect x="${x + 10}" y="396" width="8" height="70" fill="#777"/><rect x="${x + 182}" y="396" width="8" height="70" fill="#777"/>`
    body += `<rect x="${x + 60}" y="330" width="80" height="50" rx="4" fill="#333"/><rect x="${x + 70}" y="420" width="60" height="60" rx="12" fill="${ACCENTS[(s + i) % 5]}"/>`
  }
  return body
}

function storefront(s: number) {
  const awning = ['#d9534f', '#1c8939', '#e8a33d', '#3b7bbf'][s % 4]
  let body = `<rect width="800" height="600" fill="#e9e4dc"/><rect y="0" width="800" height="110" fill="#cfc6b8"/>`
  body += `<rect x="60" y="110" width="680" height="70" fill="${awning}"/>`
  // Ten flaps of 68 make up the awning's 680. Even ones are white and odd ones take its colour;
  // each narrows from 68 to 48 at the bottom.
  for (let i = 0; i < 10; i++)
    body += `<path d="M${60 + i * 68} 180h68l-10 40h-48z" fill="${i % 2 ? awning : '#fff'}"/>`
  body += `<rect x="90" y="230" width="620" height="300" fill="#bcd6e6" stroke="#6b6b6b" stroke-width="8"/>`
  body += `<rect x="340" y="260" width="120" height="270" fill="#9fbfd3" stroke="#6b6b6b" stroke-width="6"/>`
  for (let i = 0; i < 3; i++)
    body += `<rect x="${120 + i * 70}" y="${330 + i * 40}" width="50" height="60" fill="${ACCENTS[(s + i) % 5]}"/>`
  return body + `<rect y="530" width="800" height="70" fill="#b7b0a5"/>`
}

function shopInside(s: number) {
  let body = `<rect width="800" height="600" fill="#f4efe8"/><rect y="470" width="800" height="130" fill="#d8cdbf"/>`
  for (let i = 0; i < 3; i++) {
    const x = 70 + i * 240
    body += `<rect x="${x}" y="140" width="180" height="330" fill="#fff" stroke="#c9beb0" stroke-width="4"/>`
    for (let r = 0; r < 4; r++) {
      body += `<rect x="${x}" y="${200 + r * 70}" width="180" height="6" fill="#c9beb0"/>`
      // Five goods at a step of 34 end at 172 within a shelf of 180. Their lower edge is 2 above
      // the board drawn for the same row.
      for (let c = 0; c < 5; c++)
        body += `<rect x="${x + 10 + c * 34}" y="${160 + r * 70}" width="26" height="38" fill="${ACCENTS[(s + r + c + i) % 5]}"/>`
    }
  }
  return body
}

function warehouse(s: number) {
  let body = sky(800, 600, SKIES[(s + 2) % 4])
  body += `<path d="M60 260 L200 200 L200 260 L340 200 L340 260 L480 200 L480 260 L620 200 L620 260 L740 210 L740 540 L60 540 Z" fill="#c7ccd1" stroke="#9aa1a8" stroke-width="4"/>`
  for (let i = 0; i < 4; i++)
    body +=
      `<rect x="${110 + i * 160}" y="380" width="100" height="160" fill="#8d969e"/>` +
      `<rect x="${110 + i * 160}" y="300" width="100" height="40" fill="#bcd3e6"/>`
  // The yellow line lies on the upper edge of the ground, so it has to follow it or it would be
  // painted over.
  return body + ground('#d2d0c8') + `<rect x="0" y="540" width="800" height="6" fill="#f2c94c"/>`
}

function factoryInside(s: number) {
  let body = `<rect width="800" height="600" fill="#dfe2e4"/><rect y="440" width="800" height="160" fill="#a9b0a8"/>`
  for (let i = 0; i < 5; i++)
    body += `<rect x="${60 + i * 170}" y="60" width="24" height="380" fill="#8d969e"/>`
  body += `<rect x="0" y="60" width="800" height="20" fill="#7d858c"/>`
  // Odd blocks start 40 higher and are 40 taller, so all four stand on the floor at 440: 360 + 80
  // and 320 + 120.
  for (let i = 0; i < 4; i++)
    body += `<rect x="${110 + i * 170}" y="${360 - (i % 2) * 40}" width="110" height="${80 + (i % 2) * 40}" fill="${ACCENTS[(s + i) % 5]}" opacity="0.8"/>`
  return (
    body +
    `<line x1="0" y1="520" x2="800" y2="520" stroke="#f2c94c" stroke-width="8" stroke-dasharray="40 30"/>`
  )
}

function land(s: number) {
  let body = sky(800, 600, SKIES[(s + 3) % 4])
  // Each band is closed down to the bottom of the canvas, so the nearer one covers the lower part
  // of the one behind. Swapping them would hide the nearer bands.
  body += `<path d="M0 300 Q200 260 400 290 T800 280 V600 H0Z" fill="#9cc97e"/><path d="M0 380 Q300 340 800 380 V600 H0Z" fill="#b8d68f"/>`
  body += `<path d="M0 470 Q400 420 800 470 V600 H0Z" fill="#d7c79a"/>`
  for (let i = 0; i < 12; i++)
    body += `<rect x="${30 + i * 66}" y="430" width="6" height="60" fill="#8a6a50"/>`
  body += `<line x1="30" y1="445" x2="800" y2="445" stroke="#8a6a50" stroke-width="3"/>`
  return body + trees(300, 3, s)
}

/**
 * The position in a list is the photo's place in a listing. A scene that occurs twice still
 * varies, because the photo number is part of the hashed key.
 */
const SCENES: Record<number, ((s: number) => string)[]> = {
  1: [homeExterior, livingRoom, bedroom, kitchen, livingRoom, bedroom],
  2: [officeTower, officeInside, officeInside, officeTower],
  3: [storefront, shopInside, storefront],
  4: [warehouse, factoryInside, warehouse],
  5: [land, land],
}

function watermark() {
  return `<text x="24" y="556" text-anchor="start" font-family="sans-serif" font-size="22" fill="#fff" opacity="0.7" stroke="#000" stroke-opacity="0.15" stroke-width="1">Velmora招商网</text>`
}

function listingPhoto(key: string): string {
  // 'house/c2/15_3.jpg' gives class 2 and photo 3. The middle number is not read here and acts
  // through the hash alone. A key of another form is drawn as photo 1 of class 1.
  const m = /house\/c(\d)\/(\d+)_(\d+)/.exec(key)
  const classId = m ? Number(m[1]) : 1
  const n = m ? Number(m[3]) : 1
  const list = SCENES[classId] ?? SCENES[1]
  // Photo numbers count from 1 and wrap round: in class 2, which has four scenes, photo 3 takes
  // index 2 and photo 5 index 0 again.
  const scene = list[(n - 1) % list.length]
  // The remainder keeps the seed between 0 and 996, so the shifts in towers cannot turn it
  // negative as they could a full 32-bit hash. The watermark comes last to lie on top.
  return svg(800, 600, scene(hash(key) % 997) + watermark())
}

function avatar(key: string, grey = false): string {
  const h = hash(key)
  // Background and figure use the same remainder, so the two colours of a pair stay together; grey
  // ignores the hash.
  const bg = grey ? '#d5d9dc' : ['#cfe8d6', '#d6e4f5', '#f5e1cf', '#eadcf2'][h % 4]
  const fg = grey ? '#ffffff' : ['#5b9a6c', '#5a7fb0', '#c08552', '#8d6aa8'][h % 4]
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${bg}"/><circle cx="100" cy="80" r="38" fill="${fg}"/><path d="M30 200c6-50 36-76 70-76s64 26 70 76z" fill="${fg}"/>`,
  )
}

const STROKE = 'fill="none" stroke="#1c8939" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Indexed by the file name under config/ without its extension. The shapes are drawn for the 96 by
 * 96 canvas that configIcon gives them.
 */
const ICONS: Record<string, string> = {
  kongtiao: `<rect x="14" y="26" width="68" height="30" rx="6" ${STROKE}/><path d="M24 46h48M34 66v10M48 66v14M62 66v10" ${STROKE}/>`,
  kuandai: `<path d="M16 40a46 46 0 0 1 64 0M26 52a32 32 0 0 1 44 0M36 64a18 18 0 0 1 24 0" ${STROKE}/><circle cx="48" cy="74" r="4" fill="#1c8939"/>`,
  reshuiqi: `<rect x="28" y="12" width="40" height="62" rx="18" ${STROKE}/><path d="M40 74v10M56 74v10M48 30v18" ${STROKE}/>`,
  xiyiji: `<rect x="18" y="12" width="60" height="72" rx="8" ${STROKE}/><circle cx="48" cy="52" r="18" ${STROKE}/><path d="M28 24h10" ${STROKE}/>`,
  bingxiang: `<rect x="26" y="10" width="44" height="76" rx="6" ${STROKE}/><path d="M26 40h44M36 22v8M36 50v12" ${STROKE}/>`,
  dianshi: `<rect x="12" y="18" width="72" height="46" rx="6" ${STROKE}/><path d="M36 80h24M48 64v16" ${STROKE}/>`,
  chuang: `<path d="M12 70V30M12 54h72v16M84 54V44a10 10 0 0 0-10-10H40v20" ${STROKE}/><circle cx="26" cy="44" r="7" ${STROKE}/>`,
  yigui: `<rect x="20" y="10" width="56" height="74" rx="4" ${STROKE}/><path d="M48 10v74M42 44v8M54 44v8" ${STROKE}/>`,
  shafa: `<path d="M18 44v-8a8 8 0 0 1 8-8h44a8 8 0 0 1 8 8v8M12 48a6 6 0 0 1 12 0v8h48v-8a6 6 0 0 1 12 0v22H12zM20 70v8M76 70v8" ${STROKE}/>`,
  ranqi: `<path d="M48 84c-16 0-26-10-26-24 0-16 14-22 16-40 10 8 14 16 14 24 4-4 6-8 6-12 8 8 16 16 16 28 0 14-10 24-26 24z" ${STROKE}/>`,
  dianti: `<rect x="16" y="12" width="64" height="72" rx="6" ${STROKE}/><path d="M48 12v72M28 40l8-10 8 10M52 30l8 10 8-10" ${STROKE}/>`,
  tingche: `<rect x="14" y="14" width="68" height="68" rx="12" ${STROKE}/><path d="M38 68V28h14a11 11 0 0 1 0 22H38" ${STROKE}/>`,
  huoti: `<rect x="16" y="12" width="64" height="72" rx="6" ${STROKE}/><rect x="32" y="40" width="32" height="26" ${STROKE}/><path d="M48 18v14M42 24l6-6 6 6" ${STROKE}/>`,
  shangxiashui: `<path d="M48 14c14 20 24 32 24 46a24 24 0 0 1-48 0c0-14 10-26 24-46z" ${STROKE}/>`,
  paiyan: `<circle cx="48" cy="48" r="34" ${STROKE}/><path d="M48 48c0-14 10-20 18-16M48 48c12 6 12 18 4 22M48 48c-12 8-22 2-22-6" ${STROKE}/>`,
  minghuo: `<path d="M48 86c-18 0-28-12-28-26 0-18 18-24 18-46 12 10 18 20 18 30 6-4 8-10 8-14 10 10 14 20 14 30 0 14-12 26-30 26z" ${STROKE}/>`,
  dongli: `<path d="M54 10 24 52h22l-6 34 32-44H50z" ${STROKE}/>`,
  weishengjian: `<path d="M22 44h52v6a26 26 0 0 1-52 0zM30 44V18a8 8 0 0 1 16 0M36 76v10h24V76" ${STROKE}/>`,
}

function configIcon(key: string): string {
  // Accepts small letters and digits directly between the folder and a dot: 'config/dianti.png'
  // gives dianti. 'config/Abc.png' does not match and gets the plain circle.
  const code = /config\/([a-z0-9]+)\./.exec(key)?.[1] ?? ''
  return svg(96, 96, ICONS[code] ?? `<circle cx="48" cy="48" r="30" ${STROKE}/>`)
}

/**
 * The first folder name found wins, so a key holding both 'avatar/' and 'house/' is drawn as an
 * avatar. Keys with none of the three get a sky and the watermark.
 */
function pictureFor(key: string): string {
  if (key.includes('avatar/')) return avatar(key)
  if (key.includes('config/')) return configIcon(key)
  if (key.includes('house/')) return listingPhoto(key)
  return svg(800, 600, sky(800, 600, SKIES[hash(key) % 4]) + watermark())
}

/**
 * Browsers may keep a picture for a day, which fits because a key determines its picture. After a
 * change to the drawing code, old pictures can show for that long.
 */
function picture(body: string) {
  return new Response(body, {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' },
  })
}

/** The picture routes: object-storage keys under /oss/ and the default avatar. */
export function mountPictures(app: Hono) {
  app.get('/oss/*', (c) => {
    // The key is the decoded path after the prefix. A query string is not part of it, so it does
    // not change the picture.
    const key = decodeURIComponent(new URL(c.req.url).pathname.slice('/oss/'.length))
    return picture(pictureFor(key))
  })
  app.get('/phone/usermr.jpg', () => picture(avatar('default', true)))
}
