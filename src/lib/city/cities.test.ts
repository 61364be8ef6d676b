// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { OUTPUT, buildCityTable, cityPinyin, renderCityTable } from '../../../scripts/make-cities.mjs'
import { POPULAR_CITIES, cityTable, findCity, type CityTable } from './cities'

const all = cityTable.table.flatMap((g) => g.cities)
const byName = (name: string) => all.find((c) => c.name === name)

describe('generated city table', () => {
  // Compares the stored text exactly, so a package update that changes the city data also fails
  // here until the table is built again.
  it('is what the script builds from the installed packages (run `npm run cities` when this fails)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(renderCityTable())
  })

  // Most of these names hold a character with several readings, where a per-character lookup can
  // go wrong: 重 is chong here and not zhong, 六 is lu and not liu. A wrong reading would also file
  // the city under a wrong letter or out of order. 吕梁市 covers ü written as v.
  it.each([
    ['重庆市', 'chongqingshi', 'C'],
    ['长沙市', 'changshashi', 'C'],
    ['长春市', 'changchunshi', 'C'],
    ['长治市', 'changzhishi', 'C'],
    ['厦门市', 'xiamenshi', 'X'],
    ['蚌埠市', 'bengbushi', 'B'],
    ['六安市', 'luanshi', 'L'],
    ['喀什地区', 'kashidiqu', 'K'],
    ['吕梁市', 'lvliangshi', 'L'],
    ['亳州市', 'bozhoushi', 'B'],
    ['台州市', 'taizhoushi', 'T'],
    ['朝阳市', 'chaoyangshi', 'C'],
  ])('reads %s as %s under %s', (name, pinyin, letter) => {
    expect(cityPinyin(name)).toBe(pinyin)
    const group = cityTable.table.find((g) => g.cities.some((c) => c.name === name))
    expect(group?.letter).toBe(letter)
  })

  it('lists municipalities as cities, the popular cities included, and no data groupings', () => {
    for (const name of POPULAR_CITIES) expect(byName(name), name).toBeDefined()
    // The city-level code is expected, not the province's 110000.
    expect(byName('北京市')?.code).toBe(110100)
    expect(byName('济源市')).toBeDefined() // county-level city directly under its province
    for (const grouping of ['省直辖县', '县', '自治区直辖县级行政区划', '九龙']) expect(byName(grouping)).toBeUndefined()
  })

  it('keeps letters in order, each group sorted by pinyin, codes unique', () => {
    // Sorts a copy because sort works in place: sorting AZ itself would compare the array with
    // itself and always pass.
    expect(cityTable.AZ).toEqual([...cityTable.AZ].sort())
    expect(cityTable.table.map((g) => g.letter)).toEqual(cityTable.AZ)
    for (const g of cityTable.table) {
      for (const c of g.cities) expect(c.pinyin.charAt(0).toUpperCase()).toBe(g.letter)
      const order = g.cities.map((c) => c.pinyin)
      expect(order).toEqual([...order].sort())
    }
    // cityTarget builds a scroll target from the code alone, so two cities with one code would
    // share a target.
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length)
    // findCity lower-cases the query and compares it by prefix, so a capital, tone mark or space
    // in the stored pinyin would keep typed letters from matching.
    for (const c of all) expect(c.pinyin).toMatch(/^[a-z]+$/)
  })

  // Province and county entries must not appear in the result: 安徽省 and 东城区 are left out. Within B,
  // "beijingshi" sorts before "bengbushi".
  it('builds from other data the same way', () => {
    const tiny = {
      province_list: { 110000: '北京市', 340000: '安徽省' },
      city_list: { 110100: '北京市', 340300: '蚌埠市', 341500: '六安市' },
      county_list: { 110101: '东城区' },
    }
    expect(buildCityTable(tiny)).toEqual({
      AZ: ['B', 'L'],
      table: [
        { letter: 'B', cities: [{ name: '北京市', pinyin: 'beijingshi', code: 110100 }, { name: '蚌埠市', pinyin: 'bengbushi', code: 340300 }] },
        { letter: 'L', cities: [{ name: '六安市', pinyin: 'luanshi', code: 341500 }] },
      ],
    })
  })
})

describe('findCity', () => {
  // The order is chosen so that the first match is often the wrong answer: 咸宁市 stands before 西安市
  // for "xian", and 广元市 before 广州市 for "广". Only the ranking of full names and popular cities can
  // then give the expected codes.
  const table: CityTable = {
    AZ: ['G', 'S', 'X'],
    table: [
      { letter: 'G', cities: [{ name: '广元市', pinyin: 'guangyuanshi', code: 510800 }, { name: '广州市', pinyin: 'guangzhoushi', code: 440100 }] },
      { letter: 'S', cities: [{ name: '上海市', pinyin: 'shanghaishi', code: 310100 }, { name: '商丘市', pinyin: 'shangqiushi', code: 411400 }] },
      { letter: 'X', cities: [{ name: '咸宁市', pinyin: 'xianningshi', code: 421200 }, { name: '西安市', pinyin: 'xianshi', code: 610100 }, { name: '锡林郭勒盟', pinyin: 'xilinguolemeng', code: 152500 }] },
    ],
  }

  // For "xi" all three cities under X match, none is named in full and none is popular, so the
  // first, 421200, wins. For "xian", "xianshi" without its "shi" is an exact name, which beats
  // 咸宁市.
  it.each([
    ['a full pinyin before an earlier partial match', 'xian', 610100],
    ['a full pinyin with its kind', 'xianshi', 610100],
    ['a full name without its kind', '西安', 610100],
    ['a full name of another kind', '锡林郭勒', 152500],
    ['a popular city before an earlier one', '广', 440100],
    ['a popular city in pinyin', 'shang', 310100],
    ['upper case', 'SHANGQ', 411400],
    ['otherwise the first in table order', 'xi', 421200],
    ['a longer start', 'guangy', 510800],
  ])('%s: %s', (_case, text, code) => {
    expect(findCity(text, table)?.code).toBe(code)
  })

  // 州 is inside 广州市 but does not begin it, and only beginnings match.
  it.each(['', 'zzz', '州'])('finds nothing for %j', (text) => {
    expect(findCity(text, table)).toBeNull()
  })

  it.each([
    ['xian', '西安市'],
    ['北', '北京市'],
    ['shang', '上海市'],
    ['广', '广州市'],
    ['chong', '重庆市'],
  ])('on the generated table %s finds %s', (text, name) => {
    expect(findCity(text)?.name).toBe(name)
  })
})
