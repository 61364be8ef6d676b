// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const html = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8')

/** The viewport meta's settings, e.g. { width: 'device-width', 'initial-scale': '1.0' }. */
function viewport(): Record<string, string> {
  const content = /<meta\s+name="viewport"\s+content="([^"]*)"/i.exec(html)?.[1] ?? ''
  return Object.fromEntries(content.split(',').map((part) => part.split('=').map((s) => s.trim().toLowerCase())))
}

it('lets the user zoom: the page is laid out for the phone but neither caps the scale nor turns zoom off', () => {
  const settings = viewport()
  expect(settings).toMatchObject({ width: 'device-width', 'initial-scale': '1.0' })
  expect(['no', '0']).not.toContain(settings['user-scalable'])
  // Below 5 the cap still keeps people with low vision from enlarging the text.
  if (settings['maximum-scale'] !== undefined) expect(Number(settings['maximum-scale'])).toBeGreaterThanOrEqual(5)
})
