// A few hundred made-up places around each business area, generated the same way on
// every start (seeded by the area's name) so tests and demos see the same world.
import { createHash } from 'node:crypto'
import { areaList } from '@vant/area-data'
import { CITIES, type AreaDef, type CityDef } from './cities'
import { offset, type LngLat } from './location'
import { pick, seededRandom } from '../../lib/random'

/**
 * Coordinates are GCJ-02 with six decimals. `city` and `area` point at the shared definitions from
 * `CITIES`, not at copies.
 */
export interface Place extends LngLat {
  id: string
  name: string
  type: string
  typecode: string
  /** "" where AMap answers [] */
  tel: string
  address: string
  businessarea: string
  city: CityDef
  area: AreaDef
  district: string
  adcode: string
}

interface Kind {
  type: string
  typecode: string
  suffixes: string[]
}

const KINDS: Kind[] = [
  { type: '商务住宅;住宅区;住宅小区', typecode: '120302', suffixes: ['小区', '花园', '家园', '公寓', '嘉园', '华府'] },
  { type: '商务住宅;楼宇;商务写字楼', typecode: '120201', suffixes: ['大厦', 'SOHO', '中心', '国际大厦', '商务楼'] },
  { type: '住宿服务;宾馆酒店;宾馆酒店', typecode: '100100', suffixes: ['酒店', '宾馆', '国际酒店', '公寓酒店'] },
  { type: '购物服务;商场;购物中心', typecode: '060101', suffixes: ['商城', '购物中心', '广场'] },
]

const WORDS = [
  '金色', '阳光', '翠湖', '明珠', '锦绣', '御景', '银河', '东方', '星光', '和平',
  '幸福', '春晓', '海棠', '紫荆', '云顶', '馨苑', '悦府', '君悦', '朗园', '天悦',
]

/** The same places for a name on every run. */
const random = (name: string): (() => number) => seededRandom(createHash('sha1').update(name).digest().readUInt32BE(0))

/** The leading digits that every adcode of the city shares. */
export function cityPrefix(city: CityDef): string {
  // City codes give four shared digits: 广州市 yields "4401", which 天河区 (440106) starts with. A name
  // found only among the provinces yields two digits.
  const code = Object.entries(areaList.city_list).find(([, n]) => n === city.name)?.[0]
  if (code) return code.slice(0, 4)
  const province = Object.entries(areaList.province_list).find(([, n]) => n === city.name)?.[0]
  if (!province) throw new Error(`no adcode for ${city.name}`)
  return province.slice(0, 2)
}

/** The district's adcode in @vant/area-data. */
export function districtAdcode(city: CityDef, district: string): string {
  const prefix = cityPrefix(city)
  // The name alone is not enough, as districts of different cities share names, 朝阳区 for one; the
  // prefix settles which is meant.
  const hit = Object.entries(areaList.county_list).find(([code, name]) => code.startsWith(prefix) && name === district)
  if (!hit) throw new Error(`no adcode for ${city.name}${district}`)
  return hit[0]
}

function placeId(seed: string, taken: Set<string>): string {
  for (let n = 0; ; n++) {
    const h = createHash('sha1').update(`${seed}#${n}`).digest('hex')
    // Twelve hex digits make up to ten base-36 characters, so the text is padded or cut to eight.
    // Cutting lets two seeds meet on one id, which is why `taken` is checked and the next `n`
    // tried.
    const id = 'B0' + BigInt('0x' + h.slice(0, 12)).toString(36).toUpperCase().padStart(8, '0').slice(0, 8)
    if (!taken.has(id)) {
      taken.add(id)
      return id
    }
  }
}

function phoneFor(city: CityDef, rnd: () => number): string {
  // A four-digit city code goes with seven digits, a shorter one with eight. The first digit falls
  // between 2 and 8.
  const digits = city.citycode.length === 4 ? 7 : 8
  let n = String(2 + Math.floor(rnd() * 7))
  while (n.length < digits) n += String(Math.floor(rnd() * 10))
  return `${city.citycode}-${n}`
}

function generateArea(city: CityDef, area: AreaDef, names: Set<string>, ids: Set<string>): Place[] {
  // Every draw below comes from this one sequence, so adding, removing or reordering a `rnd()`
  // call changes all places generated after it in the area.
  const rnd = random(`${city.name}/${area.name}`)
  const adcode = districtAdcode(city, area.district)
  const out: Place[] = []
  while (out.length < area.count) {
    const kind = pick(rnd, KINDS)
    const suffix = pick(rnd, kind.suffixes)
    const form = rnd()
    // About 35% of the stems are the area's name, 35% a word and 30% both joined.
    const stem = form < 0.35 ? area.name : form < 0.7 ? pick(rnd, WORDS) : area.name + pick(rnd, WORDS)
    let name = stem + suffix
    if (names.has(name)) name += pick(rnd, ['(东区)', '(西区)', '(南区)', '(北区)', 'A座', 'B座', '二期'])
    // Drops a name still taken after the addition and draws afresh. The loop counts places, not
    // attempts, so an area still reaches its `count`; it would never end if the possible names ran
    // out.
    if (names.has(name)) continue
    names.add(name)
    // Denser near the centre, as real places cluster around a business area.
    const p = offset(area, 1800 * Math.sqrt(rnd()), rnd() * 2 * Math.PI)
    out.push({
      id: placeId(`${city.name}/${name}`, ids),
      name,
      type: kind.type,
      typecode: kind.typecode,
      tel: rnd() < 0.5 ? phoneFor(city, rnd) : '',
      address: rnd() < 0.85 ? `${area.street}${1 + Math.floor(rnd() * 300)}号` : '',
      businessarea: rnd() < 0.8 ? area.name : '',
      city,
      area,
      district: area.district,
      adcode,
      lng: Number(p.lng.toFixed(6)),
      lat: Number(p.lat.toFixed(6)),
    })
  }
  return out
}

function generateAll(): Place[] {
  // Ids are unique across all cities, while names are unique only within one, as the set for names
  // starts anew for each city.
  const ids = new Set<string>()
  const out: Place[] = []
  for (const city of CITIES) {
    const names = new Set<string>()
    for (const area of city.areas) out.push(...generateArea(city, area, names, ids))
  }
  return out
}

/**
 * Generated once when the module loads, so a district without an adcode stops the import with an
 * error.
 */
export const PLACES: readonly Place[] = generateAll()
