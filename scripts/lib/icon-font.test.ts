// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconTable, namesIn, SUBSET_NAMES, subsetStylesheet, usedIconNames } from './icon-font.mjs'

const css =
  '.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-star:before{content:"\\e6d3"}' +
  '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}.van-icon__image{display:block}'
const table = iconTable(css)

describe('the cut stylesheet', () => {
  it('keeps the rules of the kept icons and everything that is not an icon rule, with the cut font as its source', () => {
    const out = subsetStylesheet(css, ['star'], Buffer.from('cut'))
    expect(out).toContain('.van-icon-star:before{content:"\\e6d3"}')
    expect(out).not.toContain('van-icon-arrow')
    expect(out).toContain('.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}')
    expect(out).toContain('.van-icon__image{display:block}')
    expect(out).toContain(`src:url(data:font/woff2;base64,${Buffer.from('cut').toString('base64')}) format("woff2")}`)
    expect(out).not.toContain('AAAA')
  })

  it('refuses a stylesheet without the font to replace, rather than ship one without glyphs', () => {
    expect(() => subsetStylesheet('.van-icon-star:before{content:"\\e6d3"}', ['star'], Buffer.from('x'))).toThrow()
  })
})

describe('icon names in code', () => {
  it.each([
    ['<van-icon name="star" />', ['star']],
    ["icon: 'arrow-left', label: 'arrow up'", ['arrow-left']],
    ['`arrow-${direction}`', ['arrow-left']],
    ['<i class="van-icon van-icon-star" />', ['star']],
    ['const star = 1; "stars"; \'Arrow\'', []],
  ])('%s → %j', (text, names) => {
    expect([...namesIn(text, table)].sort()).toEqual(names)
  })
})

it('the committed cut font holds every icon the app and the Vant controls it uses can show (else: node scripts/make-icon-font.mjs)', () => {
  const root = join(import.meta.dirname, '..', '..')
  const { names } = JSON.parse(readFileSync(join(root, SUBSET_NAMES), 'utf8')) as { names: string[] }
  const missing = usedIconNames(root).filter((name) => !names.includes(name))
  expect(missing).toEqual([])
  // Vant's own: the cell's arrow, the checkbox tick, the toast's pictures, the rate's stars.
  expect(names).toEqual(expect.arrayContaining(['arrow', 'success', 'fail', 'star', 'star-o', 'arrow-left', 'cross']))
})
