// Builds the city table of the city choice screen from @vant/area-data (names, codes)
// and pinyin-pro (romanisation). Run `npm run cities` after upgrading either package;
// a unit test fails while the committed table differs from a fresh build.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

export const OUTPUT = fileURLToPath(new URL('../src/lib/city/cities.generated.json', import.meta.url))

// Readings that pinyin-pro gets wrong for these place names (checked by the table test).
export const PINYIN_OVERRIDES = {
  喀什地区: 'kashidiqu',
}

// Municipalities and the two special regions are one city each, named as the province.
const WHOLE_PROVINCES = new Set(['110000', '120000', '310000', '500000', '810000', '820000'])
// Groupings in the data that are not cities; their county-level cities are listed instead.
const PROVINCE_DIRECT = new Set(['419000', '429000', '469000', '659000'])

/** Lower-case pinyin without tones or separators; ü is written v, as typed on a keyboard. */
export function cityPinyin(name) {
  if (PINYIN_OVERRIDES[name]) return PINYIN_OVERRIDES[name]
  return pinyin(name, { toneType: 'none', type: 'array', v: true, nonZh: 'removed' })
    .join('')
    .toLowerCase()
    .replace(/[^a-z]/g, '')
}

/** Every city of the data as { name, code } with its adcode as the number. */
export function listCities(data = areaList) {
  const out = []
  for (const [code, name] of Object.entries(data.province_list)) {
    if (WHOLE_PROVINCES.has(code)) out.push({ name, code: code === '810000' || code === '820000' ? Number(code) : Number(code) + 100 })
  }
  for (const [code, name] of Object.entries(data.city_list)) {
    const province = code.slice(0, 2) + '0000'
    if (WHOLE_PROVINCES.has(province)) continue
    if (PROVINCE_DIRECT.has(code)) {
      const prefix = code.slice(0, 4)
      for (const [cc, cn] of Object.entries(data.county_list)) {
        if (cc.startsWith(prefix) && /(市|林区)$/.test(cn)) out.push({ name: cn, code: Number(cc) })
      }
      continue
    }
    out.push({ name, code: Number(code) })
  }
  return out
}

/** { AZ: letters in order, table: [{ letter, cities: [{ name, pinyin, code }] }] } */
export function buildCityTable(data = areaList) {
  const groups = new Map()
  for (const city of listCities(data)) {
    const py = cityPinyin(city.name)
    const letter = py.charAt(0).toUpperCase()
    if (!/^[A-Z]$/.test(letter)) throw new Error(`no initial letter for ${city.name}`)
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter).push({ name: city.name, pinyin: py, code: city.code })
  }
  const AZ = [...groups.keys()].sort()
  const table = AZ.map((letter) => ({
    letter,
    cities: groups.get(letter).sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : a.code - b.code)),
  }))
  return { AZ, table }
}

/** The table as committed: one city per line, so an upgrade of the data reads as a short diff. */
export function renderCityTable(data = areaList) {
  const { AZ, table } = buildCityTable(data)
  const groups = table.map((g) =>
    `{"letter":${JSON.stringify(g.letter)},"cities":[\n` + g.cities.map((c) => JSON.stringify(c)).join(',\n') + '\n]}')
  return `{"AZ":${JSON.stringify(AZ)},\n"table":[\n` + groups.join(',\n') + '\n]}\n'
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUTPUT, renderCityTable())
  console.log(`wrote ${OUTPUT}`)
}
