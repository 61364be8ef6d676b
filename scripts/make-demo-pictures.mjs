// Draws the development platform's demo pictures once, into server/assets/demo/ (committed, so a
// fresh clone needs none of the drawing packages at start):
//   avatar/techor_<id>.png, avatar/reviewer_<n>.png  portraits (DiceBear "Notionists", CC0), women and
//                                                   men told apart by hair, lips and beard
//   product/product_<id>.png                        a package's illustration (Fluent Emoji Flat, MIT)
//   work/<theme>-<k>.png                            work photos and review pictures, by the photo's note
//   cert/<kind>.png, store/licence.png, poster.png  certificates, the business licence, the video poster
//   gift/<name>.png                                 the tipping gifts (Fluent Emoji Flat)
//   pictures.json                                   which of them each seeded "kind/name" shows
// and, when ffmpeg is at hand, server/assets/sample.mp4 (the seeded videos' stand-in) from the poster.
// Who is a woman, what a package is called and which notes the photos carry are read from the
// seeded development platform itself, so a changed seed needs only a new run. Every picture
// follows from its name.
// Run: node --import tsx scripts/make-demo-pictures.mjs
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAvatar } from '@dicebear/core'
import * as notionists from '@dicebear/notionists'
import { Resvg } from '@resvg/resvg-js'
import { encodeIndexedPng } from './lib/png.mjs'
import { quantize } from './lib/quantize.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const OUT = join(ROOT, 'server', 'assets', 'demo')

const EMOJI = JSON.parse(readFileSync(join(ROOT, 'node_modules', '@iconify-json', 'fluent-emoji-flat', 'icons.json'), 'utf8'))

// Soft tints of the app's colours (brand red, star gold, orange, pink, the banners' teal and blue).
const TINT = {
  blush: '#FCE0E2', rose: '#FFD8E4', peach: '#FFDFC6', apricot: '#FFE8CB', butter: '#FFEFBE',
  mint: '#D2F0E3', sea: '#CDEBEF', sky: '#D8E4F8', cream: '#FFF3E0',
}
const GRADIENTS = [
  [TINT.blush, TINT.peach], [TINT.mint, TINT.sky], [TINT.butter, TINT.rose], [TINT.sea, TINT.cream],
  [TINT.peach, TINT.butter], [TINT.sky, TINT.blush], [TINT.rose, TINT.apricot], [TINT.cream, TINT.mint],
  [TINT.apricot, TINT.sea],
]
const AVATAR_BACKGROUNDS = ['FDEDEE', 'FFE8D6', 'FFF5D1', 'DFF5EC', 'E3ECFA', 'FFE4EC', 'DCF2F4', 'FFF0DC']

/** A number in [0, 1) that follows from the text, and one from the list the same way. */
function unit(text) {
  return createHash('sha1').update(text).digest().readUInt32BE(0) / 2 ** 32
}
const choose = (text, list) => list[Math.floor(unit(text) * list.length)]

/** Renders an SVG at its own size and stores it as an indexed PNG. */
function toPng(svg, width) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render()
  const { indices, palette } = quantize(image.pixels, 4)
  return encodeIndexedPng(image.width, image.height, indices, palette)
}

// ---- portraits -------------------------------------------------------------------------------

const v = (...numbers) => numbers.map((n) => `variant${String(n).padStart(2, '0')}`)
// Hair and lips of the style that read as a woman's or a man's; smiling lips for everyone.
const LOOKS = {
  female: { hair: v(2, 4, 8, 10, 23, 28, 36, 37, 39, 41, 45, 46, 47, 48, 57, 58), beardProbability: 0 },
  male: { hair: v(1, 5, 6, 13, 15, 16, 18, 19, 21, 25, 27, 34, 35, 38, 49, 54, 55, 56), beard: v(3, 7, 9, 10, 11, 12), beardProbability: 30 },
  any: { hair: v(2, 5, 10, 13, 23, 36, 38, 54), beardProbability: 0 },
}

/**
 * A head-and-shoulders portrait of `size` pixels for the name `seed`, on a soft tint; `close`
 * frames the face alone, for the smallest circles.
 */
export function portrait(seed, gender, size, close = false) {
  const svg = createAvatar(notionists, {
    seed,
    ...LOOKS[gender] ?? LOOKS.any,
    lips: v(3, 5, 14, 22, 23, 25, 27),
    body: v(1, 2, 3, 4, 5, 7, 8, 11, 13, 14, 16, 19, 21),
    gestureProbability: 0,
    bodyIconProbability: 0,
    glasses: v(3, 8, 11),
    glassesProbability: 12,
    backgroundColor: [choose(`${seed}/background`, AVATAR_BACKGROUNDS)],
    scale: close ? 150 : 118,
    translateY: close ? 16 : 8,
  }).toString()
  return toPng(svg, size)
}

// ---- scenes ----------------------------------------------------------------------------------

/** One emoji of the set placed at (x, y) with edge `size`, optionally turned by `turn` degrees. */
export function emoji(name, x, y, size, turn = 0) {
  const icon = EMOJI.icons[name]
  if (!icon) throw new Error(`no emoji ${name}`)
  const edge = icon.width ?? EMOJI.width ?? 32
  const scale = size / edge
  const spin = turn ? ` rotate(${turn} ${edge / 2} ${edge / 2})` : ''
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(4)})${spin}">${icon.body}</g>`
}

/**
 * A soft gradient in the app's tints with a few pale circles, one large illustration (or two, a
 * large and a smaller companion) and up to two small ones beside it. Everything but the
 * illustrations follows from `seed`. The illustrations keep to the middle, so the boxes that crop
 * the picture to another shape (a tall wall tile, a narrow package row) still show them whole.
 */
export function scene(seed, { main, companion, accents = [], width, height, scale = 0.5 }) {
  const r = (k) => unit(`${seed}/${k}`)
  const [from, to] = choose(`${seed}/gradient`, GRADIENTS)
  const angle = Math.floor(r('angle') * 4) * 45
  const short = Math.min(width, height)
  const circles = [0, 1, 2].map((i) => {
    const cx = r(`cx${i}`) * width
    const cy = r(`cy${i}`) * height
    const radius = short * (0.16 + r(`r${i}`) * 0.28)
    return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${radius.toFixed(1)}" fill="#FFFFFF" fill-opacity="${(0.25 + r(`o${i}`) * 0.2).toFixed(2)}"/>`
  })
  const cx = width / 2 + (r('dx') - 0.5) * short * 0.06
  const cy = height / 2 + (r('dy') - 0.5) * short * 0.04
  const figures = []
  const shadow = (x, y, size) =>
    `<ellipse cx="${x.toFixed(1)}" cy="${(y + size * 0.47).toFixed(1)}" rx="${(size * 0.36).toFixed(1)}" ry="${(size * 0.05).toFixed(1)}" fill="#8A5A44" fill-opacity="0.10"/>`
  const place = (name, x, y, size, turn = 0) => {
    figures.push(shadow(x, y, size), emoji(name, x - size / 2, y - size / 2, size, turn))
  }
  let size = short * (scale + r('size') * 0.06)
  if (companion) {
    size = short * (scale - 0.08)
    const side = r('side') < 0.5 ? -1 : 1
    place(main, cx - side * short * 0.12, cy - short * 0.06, size)
    place(companion, cx + side * short * 0.17, cy + short * 0.13, size * 0.64)
  } else {
    place(main, cx, cy, size)
  }
  // Small ones sit on two opposite diagonals of the large one, where a drawing's corners are empty.
  const first = Math.floor(r('corner') * 4)
  accents.slice(0, companion ? 0 : 2).forEach((name, i) => {
    const a = ((first + i * 2) % 4) * (Math.PI / 2) + Math.PI / 4
    const edge = short * (0.15 + r(`a${i}`) * 0.04)
    const reach = size * 0.62
    figures.push(emoji(name, cx + Math.cos(a) * reach - edge / 2, cy + Math.sin(a) * reach * 0.9 - edge / 2, edge, Math.round((r(`t${i}`) - 0.5) * 30)))
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>${circles.join('')}${figures.join('')}</svg>`
  return toPng(svg, width)
}

/** Illustrations by package name, the first match wins; a package not listed gets a massage scene. */
const PACKAGE_SCENES = [
  [/肩颈/, 'woman-getting-massage-light', ['sparkles', 'herb']],
  [/腰背/, 'man-getting-massage-medium-light', ['leaf-fluttering-in-wind', 'sparkles']],
  [/头部/, 'sleeping-face', ['crescent-moon', 'sparkles']],
  [/足/, 'footprints', ['bubbles', 'herb']],
  [/养生/, 'herb', ['fire', 'ginger-root']],
  [/艾灸/, 'fire', ['herb', 'teacup-without-handle']],
  [/经络/, 'woman-in-lotus-position-light', ['sparkles', 'leaf-fluttering-in-wind']],
  [/推拿/, 'open-hands-medium-light', ['herb', 'sparkles']],
  [/精油/, 'lotion-bottle', ['hibiscus', 'droplet']],
  [/热石/, 'rock', ['fire', 'lotus']],
  [/芳香/, 'candle', ['cherry-blossom', 'sparkles']],
  [/面部/, 'cucumber', ['sparkles', 'blossom']],
  [/小儿/, 'baby-light', ['sparkles', 'four-leaf-clover']],
  [/SPA/i, 'person-in-steamy-room-light', ['lotus', 'droplet']],
]
export function packageScene(name) {
  const found = PACKAGE_SCENES.find(([pattern]) => pattern.test(name))
  const [, main, accents] = found ?? [null, 'person-getting-massage-light', ['sparkles']]
  return { main, accents }
}

// What a technician photographs at work, by the note under the photo: each theme has ten
// pictures, an illustration with perhaps a companion from the same tray.
const WORK_THEMES = [
  ['session', /服务现场/, ['sparkles', 'herb', 'blossom', 'leaf-fluttering-in-wind'], [
    ['woman-getting-massage-light'], ['person-getting-massage-light', 'lotion-bottle'], ['man-getting-massage-light'],
    ['woman-getting-massage-medium-light', 'candle'], ['person-in-steamy-room-light'], ['woman-in-lotus-position-light'],
    ['man-getting-massage-medium-light', 'herb'], ['relieved-face'], ['person-in-lotus-position-light', 'lotus'], ['woman-getting-massage-light', 'hibiscus']]],
  ['oil', /精油|SPA/i, ['droplet', 'sparkles', 'blossom', 'cherry-blossom'], [
    ['lotion-bottle'], ['candle', 'lotion-bottle'], ['hibiscus'], ['lotus'], ['cherry-blossom', 'lotion-bottle'],
    ['bathtub'], ['soap', 'bubbles'], ['spiral-shell', 'candle'], ['rose'], ['lotion-bottle', 'hibiscus']]],
  ['tuina', /推拿|手法/, ['sparkles', 'herb', 'leaf-fluttering-in-wind'], [
    ['open-hands-medium-light'], ['woman-getting-massage-light', 'herb'], ['palm-up-hand-medium', 'herb'], ['person-getting-massage-medium-light'],
    ['hand-with-fingers-splayed-medium-light'], ['man-getting-massage-light', 'lotion-bottle'], ['footprints'], ['yin-yang'],
    ['woman-getting-massage-medium-light'], ['leftwards-hand-medium', 'herb']]],
  ['tools', /工具|消毒/, ['sparkles', 'droplet', 'bubbles'], [
    ['sponge'], ['soap', 'bubbles'], ['jar'], ['basket', 'sponge'], ['shower'], ['bubbles'], ['lotion-bottle', 'soap'],
    ['rock', 'sponge'], ['teacup-without-handle', 'jar'], ['bathtub', 'soap']]],
  ['praise', /好评|留念/, ['sparkles', 'blossom', 'cherry-blossom'], [
    ['bouquet'], ['smiling-face-with-smiling-eyes'], ['sunflower'], ['tulip'], ['sparkling-heart'], ['thumbs-up-medium-light'],
    ['smiling-face-with-hearts', 'bouquet'], ['rose'], ['glowing-star'], ['red-heart', 'tulip']]],
  ['moxa', /艾灸/, ['fire', 'herb', 'sparkles', 'seedling'], [
    ['fire', 'herb'], ['herb'], ['ginger-root'], ['teacup-without-handle', 'herb'], ['teapot'], ['maple-leaf'],
    ['leaf-fluttering-in-wind', 'fire'], ['seedling'], ['four-leaf-clover'], ['hot-beverage', 'ginger-root']]],
  ['stone', /热石/, ['fire', 'sparkles', 'droplet', 'leaf-fluttering-in-wind'], [
    ['rock'], ['rock', 'fire'], ['hot-springs'], ['rock', 'lotus'], ['candle', 'rock'], ['spiral-shell'],
    ['hot-springs', 'rock'], ['coconut'], ['lotus', 'rock'], ['fire', 'rock']]],
  ['training', /培训|结业/, ['sparkles', 'glowing-star', 'party-popper'], [
    ['1st-place-medal'], ['graduation-cap'], ['trophy'], ['scroll'], ['sports-medal'], ['clapping-hands-medium-light'],
    ['party-popper'], ['books', 'graduation-cap'], ['memo'], ['glowing-star', '1st-place-medal']]],
]

/** Every work picture: its file, its theme and how it is drawn. */
export const WORK_PICTURES = WORK_THEMES.flatMap(([theme, , accents, items]) =>
  items.map(([main, companion], k) => {
    const file = `work/${theme}-${k}.png`
    const pool = accents.filter((a) => a !== main && a !== companion)
    const picked = [0, 1].map((i) => choose(`${file}/accent${i}`, pool)).filter((a, i, all) => all.indexOf(a) === i)
    return { file, theme, main, companion, accents: unit(`${file}/plain`) < 0.3 ? picked.slice(0, 1) : picked }
  }))

/** The pictures in an order that follows from `key`, for picking the first one not yet taken. */
const shuffled = (key, files) => [...files].sort((a, b) => unit(`${key}/${a}`) - unit(`${key}/${b}`) || (a < b ? -1 : 1))

/**
 * Which work picture each seeded photo and review picture shows. Wall tiles (a technician's first
 * photo, with its note) get a picture of the note's theme, taken in turn, so the wall repeats none
 * while a theme lasts; the rest of an album and a review's pictures never repeat within it.
 */
export function assignWorkPictures({ tiles, albums, reviews }) {
  const out = {}
  const turn = new Map()
  const all = WORK_PICTURES.map((w) => w.file)
  for (const tile of tiles) {
    const theme = WORK_THEMES.find(([, note]) => note.test(tile.note ?? ''))?.[0] ?? choose(tile.image, WORK_THEMES)[0]
    const files = WORK_PICTURES.filter((w) => w.theme === theme).map((w) => w.file)
    const n = turn.get(theme) ?? 0
    turn.set(theme, n + 1)
    out[`workPhoto/album/${tile.image}`] = files[n % files.length]
  }
  const distinct = (kind, names, files) => {
    const taken = new Set(names.map((name) => out[`${kind}/${name}`]).filter(Boolean))
    for (const name of names) {
      if (out[`${kind}/${name}`]) continue
      const file = shuffled(name, files).find((f) => !taken.has(f))
      taken.add(file)
      out[`${kind}/${name}`] = file
    }
  }
  for (const names of albums) distinct('workPhoto/album', names, all)
  // A customer photographs the session, not the technician's tools or diplomas.
  const customers = WORK_PICTURES.filter((w) => !['tools', 'training'].includes(w.theme)).map((w) => w.file)
  for (const names of reviews) distinct('review', names, customers)
  return out
}

// ---- the seeded records ----------------------------------------------------------------------

// Reviewers' names in the seed do not say who is a woman; this does, for their portraits.
const REVIEWER_GENDER = {
  陈女士: 'female', 张小姐: 'female', 李阿姨: 'female', Amy: 'female', 可可: 'female', 晴天: 'female', 周周: 'female',
  小王: 'male', 刘先生: 'male', 阿杰: 'male', 大鹏: 'male', 赵先生: 'male',
}
const PLACES = [
  { city: '北京市', lat: '39.910338216630734', lon: '116.49736225626839' },
  { city: '上海市', lat: '31.23', lon: '121.47' },
]
const CERT_FIELDS = { workCert: 'cert/work.png', healthCert: 'cert/health.png', otherCert: 'cert/other.png' }
/** The app's default business licence picture (setting VITE_LICENCE_IMAGE, image kind "store"). */
const LICENCE = 'store/licence.png'

/** Technicians, reviewers, packages and every picture name as the seeded development platform serves them. */
async function seeded() {
  const { buildServer } = await import('../server/app.ts')
  const app = await buildServer({ dbFile: ':memory:', distDir: join(ROOT, 'nonexistent-dist') })
  const post = async (path, fields) => {
    const res = await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })
    return res.json().data
  }
  const technicians = new Map()
  const tiles = []
  for (const place of PLACES) {
    for (const t of await post('techor/list', { ...place, size: '500' })) technicians.set(t.id, t)
    tiles.push(...await post('techor/photoListByIndex', { ...place, size: '500' }))
  }
  const reviewers = new Map()
  const albums = []
  const reviews = []
  const certs = {}
  for (const id of technicians.keys()) {
    albums.push((await post('techor/photoList', { techorId: String(id) })).photoList.map((p) => p.fileName))
    for (const r of (await post('review/listByTechor', { techorId: String(id), size: '500' })).list) {
      if (r.avatar && /^reviewer_/.test(r.avatar)) reviewers.set(r.avatar, r.customerName)
      const pictures = [r.img1, r.img2, r.img3].filter((name) => name && name !== 'null')
      if (pictures.length) reviews.push(pictures)
    }
    const auth = await post('techor/certs', { techorId: String(id) })
    for (const [field, file] of Object.entries(CERT_FIELDS)) if (auth?.[field]) certs[`cert/${auth[field]}`] = file
  }
  const gifts = (await post('product/getGiftList', {})).map((g) => ({ name: g.productName, file: g.img.split('/').pop() }))
  const products = (await post('product/list', {})).filter((p) => p.productIcon).map((p) => ({ name: p.productName, file: p.productIcon.split('/').pop() }))
  await app.close()
  return { technicians: [...technicians.values()], reviewers, products, gifts, tiles, albums, reviews, certs }
}

// Sizes follow the largest box each is shown in: the detail's full-width avatar (about 370 points),
// the 36-point reviewer circle, the full-width package picture, a column of the work wall, the
// square certificate tiles and the full-width square licence box.
const SIZE = { avatar: 360, reviewer: 96, product: [480, 360], work: 360, cert: 360, licence: 480, gift: 160 }

/** A gift's picture by its name; a gift not listed gets a wrapped present. */
const GIFT_SCENES = { 玫瑰: 'rose', 爱心: 'red-heart', 奶茶: 'bubble-tea', 咖啡: 'hot-beverage', 蛋糕: 'birthday-cake', 皇冠: 'crown' }

/** The seeded videos' stand-in clip: the poster, slowly drawing closer for three seconds, silent. */
const CLIP = join(ROOT, 'server', 'assets', 'sample.mp4')
const CLIP_ARGS = [
  '-y', '-loglevel', 'error', '-loop', '1', '-i', join(OUT, 'poster.png'),
  '-vf', "zoompan=z='1+0.0025*on':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=45:s=320x320:fps=15", '-frames:v', '45',
  '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-an', '-movflags', '+faststart', CLIP,
]
function makeClip() {
  try {
    execFileSync('ffmpeg', CLIP_ARGS, { stdio: 'inherit' })
  } catch {
    console.log(`ffmpeg was not found or failed; the stand-in clip is left as it was. To redo it: ffmpeg ${CLIP_ARGS.join(' ')}`)
  }
}

export async function main() {
  const records = await seeded()
  rmSync(OUT, { recursive: true, force: true })
  const manifest = {}
  const write = (path, png, ...names) => {
    mkdirSync(dirname(join(OUT, path)), { recursive: true })
    writeFileSync(join(OUT, path), png)
    for (const name of names) manifest[name] = path
  }
  const { technicians, reviewers, products, gifts } = records
  for (const t of technicians) {
    if (t.avatar) write(`avatar/${t.avatar}`, portrait(`techor-${t.id}`, t.gender, SIZE.avatar), `avatar/${t.avatar}`)
  }
  for (const [file, name] of reviewers) write(`avatar/${file}`, portrait(`reviewer-${name}`, REVIEWER_GENDER[name], SIZE.reviewer, true), `avatar/${file}`)
  const [pw, ph] = SIZE.product
  for (const p of products) write(`product/${p.file}`, scene(`product/${p.file}`, { ...packageScene(p.name), width: pw, height: ph, scale: 0.58 }), `product/${p.file}`)
  for (const g of gifts) {
    write(`gift/${g.file}`, scene(`gift/${g.file}`, { main: GIFT_SCENES[g.name] ?? 'wrapped-gift', width: SIZE.gift, height: SIZE.gift, scale: 0.62 }), `gift/${g.file}`)
  }
  for (const w of WORK_PICTURES) write(w.file, scene(w.file, { ...w, width: SIZE.work, height: SIZE.work }))
  Object.assign(manifest, assignWorkPictures(records), records.certs, { [LICENCE]: LICENCE })
  const docs = { 'cert/work.png': ['identification-card', ['sparkles']], 'cert/health.png': ['clipboard', ['herb']], 'cert/other.png': ['1st-place-medal', ['sparkles']] }
  for (const [path, [main, accents]] of Object.entries(docs)) write(path, scene(path, { main, accents, width: SIZE.cert, height: SIZE.cert, scale: 0.54 }))
  write(LICENCE, scene(LICENCE, { main: 'scroll', accents: ['page-facing-up'], width: SIZE.licence, height: SIZE.licence, scale: 0.58 }))
  write('poster.png', scene('poster', { main: 'woman-getting-massage-light', accents: ['lotus', 'sparkles'], width: 480, height: 480 }))
  // One "kind/name": "file" pair a line, sorted, so a changed seed shows as a small diff.
  const lines = Object.keys(manifest).sort().map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(manifest[key])}`)
  writeFileSync(join(OUT, 'pictures.json'), `{\n${lines.join(',\n')}\n}\n`)
  makeClip()
  console.log(`${technicians.filter((t) => t.avatar).length} technician and ${reviewers.size} reviewer portraits, ${products.length} package pictures, ${gifts.length} gift pictures, ` +
    `${WORK_PICTURES.length} work pictures for ${Object.keys(manifest).length} seeded names written to ${OUT}`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
