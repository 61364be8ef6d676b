/*
 * Checks settingsFaults on hand-made configurations: equal ones give no fault, and one difference
 * gives exactly one. Both sides come from the same base, so a case spells out only what it
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { settingsFaults } from './build-check'

/**
 * Taken from the function's parameter, since the module keeps its Config type to itself.
 */
type Cfg = Parameters<typeof settingsFaults>[0]

/**
 * `define` and `plugins` replace the defaults whole, while `build` is merged key by key: `{
 * minify: 'terser' }` keeps the target, but a plug-in list must repeat each name it keeps.
 * Settings left out, such as cssTarget, read as 'unset' on both sides and so match.
 */
const base = (over: { define?: Record<string, unknown>; plugins?: string[]; build?: Record<string, unknown> } = {}): Cfg =>
  ({
    define: over.define ?? { __VUE_OPTIONS_API__: false },
    plugins: (over.plugins ?? ['vite:css', 'lunavel-vant-icon-subset']).map((name) => ({ name })),
    build: { target: ['chrome111'], minify: 'oxc', cssMinify: 'lightningcss', modulePreload: { polyfill: true }, assetsInlineLimit: 4096, rolldownOptions: {}, ...over.build },
  }) as unknown as Cfg

describe('settingsFaults', () => {
  it('passes the same settings, and plug-ins of the app only that are listed as leaving the size alone', () => {
    // The extra plug-in passes because it is a key of APP_ONLY_PLUGINS.
    expect(settingsFaults(base({ plugins: ['vite:css', 'lunavel-vant-icon-subset', 'lunavel-security-policy'] }), base())).toEqual([])
  })

  it.each([
    ['a define the floor lacks', base({ define: { __VUE_OPTIONS_API__: false, __X__: 1 } }), base(), /define differs/],
    ['the options API kept in the floor', base(), base({ define: { __VUE_OPTIONS_API__: true } }), /define differs/],
    ['another minifier', base(), base({ build: { minify: 'terser' } }), /minify differs/],
    ['CSS left unminified', base(), base({ build: { cssMinify: false } }), /cssMinify differs/],
    ['another target', base(), base({ build: { target: 'es2015' } }), /target differs/],
    ['the icon subset missing from the floor', base(), base({ plugins: ['vite:css'] }), /lunavel-vant-icon-subset is in the app's build only/],
    ['an unknown plug-in of the app only', base({ plugins: ['vite:css', 'lunavel-vant-icon-subset', 'some-compressor'] }), base(), /some-compressor is in the app's build only/],
    ['a plug-in of the floor only', base(), base({ plugins: ['vite:css', 'lunavel-vant-icon-subset', 'strip-all'] }), /strip-all is in the floor's build only/],
  ])('fails on %s', (_case, app, floor, fault) => {
    const faults = settingsFaults(app, floor)
    // One fault exactly, so a changed setting cannot also show up under a second key.
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(fault)
  })
})
