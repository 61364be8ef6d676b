// Colours are set once, in theme.css: a colour written into a screen or widget drifts from the theme
// the day the theme changes. This reads every screen, widget and style sheet for colour literals.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = __dirname
// A canvas cannot read CSS variables: the QR picture's white pad behind the logo keeps the code readable.
const CANVAS = new Set(['components/qr-picture/QrPicture.vue'])
const LITERAL = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

describe('theme', () => {
  it('keeps every colour in theme.css', () => {
    const found = files(SRC)
      .map((path) => relative(SRC, path))
      .filter((name) => name !== 'theme.css' && !CANVAS.has(name))
      .flatMap((name) =>
        readFileSync(join(SRC, name), 'utf8')
          .split('\n')
          .map((line, i) => ({ where: `${name}:${i + 1}`, line: line.trim() }))
          .filter(({ line }) => LITERAL.test(line) && !line.startsWith('//')),
      )
    expect(found).toEqual([])
  })
})
