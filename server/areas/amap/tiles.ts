// Plain map tiles so the map view draws without the outside network: a light ground,
// a faint grid and the tile's z/x/y drawn in small pixel digits (handy when debugging).
import { encodePng } from '../../lib/png'

export const TILE_SIZE = 256
export const MAX_ZOOM = 20

const GROUND = [242, 239, 233]
const GRID = [226, 222, 214]
const EDGE = [214, 209, 200]
const INK = [176, 170, 160]

// 3×5 digits and "/", one row of three bits per line.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7], '1': [2, 6, 2, 2, 7], '2': [7, 1, 7, 4, 7], '3': [7, 1, 7, 1, 7], '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7], '6': [7, 4, 7, 5, 7], '7': [7, 1, 1, 1, 1], '8': [7, 5, 7, 5, 7], '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const n = TILE_SIZE
  const px = new Uint8Array(n * n * 3)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const edge = row === 0 || col === 0
      const grid = row % 32 === 0 || col % 32 === 0
      px.set(edge ? EDGE : grid ? GRID : GROUND, (row * n + col) * 3)
    }
  }
  const label = `${z}/${x}/${y}`
  const scale = 2
  let left = 8
  for (const ch of label) {
    const glyph = GLYPHS[ch]
    for (let gy = 0; gy < 5; gy++) {
      for (let gx = 0; gx < 3; gx++) {
        if (!(glyph[gy] & (4 >> gx))) continue
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            const c = left + gx * scale + sx
            const r = 8 + gy * scale + sy
            if (c < n) px.set(INK, (r * n + c) * 3)
          }
        }
      }
    }
    left += 4 * scale
  }
  return encodePng(n, n, px)
}

/** Keeps the most recently used tiles; a map session asks for the same few dozen again and again. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>()
  constructor(private readonly limit = 512) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`
    let tile = this.tiles.get(key)
    if (tile) {
      this.tiles.delete(key)
    } else {
      tile = renderTile(z, x, y)
      if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value as string)
    }
    this.tiles.set(key, tile)
    return tile
  }

  get size(): number {
    return this.tiles.size
  }
}
