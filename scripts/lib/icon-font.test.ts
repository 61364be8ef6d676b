// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN, iconCuts, iconTable, namesIn, staticImports, SUBSET_NAMES, subsetStylesheet } from './icon-font.mjs'

/**
 * The fixture holds the awkward cases: "arrow" is a prefix of "arrow-left", the font's data
 * address has semicolons inside url(), and ordinary rules stand on both sides of the icon rules.
 * The doubled backslashes leave a single one in the text, as a CSS escape needs.
 */
const css =
  '.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-star:before{content:"\\e6d3"}' +
  '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}.van-icon__image{display:block}'
const table = iconTable(css)

describe('the cut stylesheet', () => {
  // "arrow" is in the stylesheet but in neither list, so its rule is the one that has to
  // disappear.
  const names = { first: ['star'], more: ['arrow-left'] }
  const out = subsetStylesheet(css, names, { first: Buffer.from('cut'), moreUrl: '../more.woff2' })

  it('keeps the rules of the kept icons and everything that is not an icon rule', () => {
    expect(out).toContain('.van-icon-star:before{content:"\\e6d3"}')
    expect(out).toContain('.van-icon-arrow-left:before{content:"\\e668"}')
    // The colon ends the name here; without it the check would also match the kept
    // "van-icon-arrow-left:before" and fail.
    expect(out).not.toContain('van-icon-arrow:')
    expect(out).toContain('.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}')
    expect(out).toContain('.van-icon__image{display:block}')
    expect(out).not.toContain('AAAA')
  })

  it('gives the first screen\'s icons the inlined cut and the others the file, each face for its own code points', () => {
    // A face has no nested braces, so matching up to the first closing brace takes it whole. With
    // no match the empty list fails the length check instead of throwing on null.
    const faces = out.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(2)
    expect(faces[0]).toContain(`src:url(data:font/woff2;base64,${Buffer.from('cut').toString('base64')}) format("woff2")`)
    // The closing brace in the expected text requires the range to end the face and its list to
    // stop at this code point: "U+e6d3,U+e668}" would not match.
    expect(faces[0]).toContain('unicode-range:U+e6d3}')
    expect(faces[1]).toContain('src:url(../more.woff2) format("woff2")')
    expect(faces[1]).toContain('unicode-range:U+e668}')
  })

  it('refuses a stylesheet without the font to replace, rather than ship one without glyphs', () => {
    expect(() => subsetStylesheet('.van-icon-star:before{content:"\\e6d3"}', names, { first: Buffer.from('x'), moreUrl: 'm' })).toThrow()
  })
})

describe('icon names in code', () => {
  // The third row is source text in ordinary quotes, so its placeholder is not filled in: the
  // fixed start "arrow-" selects "arrow-left" but not "arrow". The last row shows that a bare
  // identifier, a longer word and a different case name no icon.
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

it('the committed cuts hold every icon the app and its Vant controls can show, the first screen\'s in the inlined one (else: node scripts/make-icon-font.mjs)', () => {
  const root = join(import.meta.dirname, '..', '..')
  const committed = JSON.parse(readFileSync(join(root, SUBSET_NAMES), 'utf8')) as { first: string[]; more: string[] }
  // Arrays are compared in order, so the committed lists must match in sequence as well as in
  // content.
  expect(iconCuts(root)).toEqual(committed)
  // Vant's own: the cell's arrow, the checkbox tick, the toast's pictures, the rate's stars.
  expect([...committed.first, ...committed.more]).toEqual(expect.arrayContaining(['arrow', 'success', 'fail', 'star', 'star-o', 'arrow-left', 'cross']))
  // The first screen's bar and headings.
  expect(committed.first).toEqual(expect.arrayContaining(['arrow', 'arrow-down', 'gift-o', 'chat-o', 'bell']))
})

it('the first screen is what the launch imports, not what it loads later', () => {
  const root = join(import.meta.dirname, '..', '..')
  // Cutting the root and one separator turns each absolute path into one such as "src/main.ts",
  // the form used in the checks below.
  const files = staticImports(root, FIRST_SCREEN).map((f) => f.slice(root.length + 1))
  expect(files).toEqual(expect.arrayContaining(['src/main.ts', 'src/App.vue', 'src/pages/index/index.vue', 'src/components/nav-bar/PointBar.vue']))
  // The toast comes with the core; the dialogs and the other screens are loaded on first use.
  expect(files).toContain('src/platform/ui/toast.ts')
  // These two checks compare whole paths, so they must follow a renamed file: its old path would
  // be absent whatever the launch imports.
  expect(files).not.toContain('src/platform/ui/dialog.ts')
  expect(files).not.toContain('src/pages/techor/techor.vue')
})
