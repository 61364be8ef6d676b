// Colour reduction for the demo pictures: flat drawings on soft gradients keep their look with 256
// colours, and an indexed PNG of them is a third of the truecolour size. Plain JavaScript, like the
// encoder beside it.

/** The picture's colours with their pixel counts; RGBA input is laid over white first. */
function histogram(pixels, channels) {
  const counts = new Map()
  const keys = new Uint32Array(pixels.length / channels)
  for (let p = 0, i = 0; i < pixels.length; i += channels, p++) {
    let r = pixels[i]
    let g = pixels[i + 1]
    let b = pixels[i + 2]
    if (channels === 4 && pixels[i + 3] < 255) {
      const a = pixels[i + 3] / 255
      r = Math.round(r * a + 255 * (1 - a))
      g = Math.round(g * a + 255 * (1 - a))
      b = Math.round(b * a + 255 * (1 - a))
    }
    const key = (r << 16) | (g << 8) | b
    keys[p] = key
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return { counts, keys }
}

const channel = (key, c) => (key >> (16 - 8 * c)) & 0xff

function describe(entries) {
  const lo = [255, 255, 255]
  const hi = [0, 0, 0]
  let pixels = 0
  for (const [key, n] of entries) {
    pixels += n
    for (let c = 0; c < 3; c++) {
      const v = channel(key, c)
      if (v < lo[c]) lo[c] = v
      if (v > hi[c]) hi[c] = v
    }
  }
  const ranges = hi.map((h, c) => h - lo[c])
  const widest = ranges.indexOf(Math.max(...ranges))
  return { entries, pixels, widest, range: ranges[widest] }
}

/** Median cut: split the box whose widest side weighs most at its pixel median until `max` boxes. */
function medianCut(counts, max) {
  const boxes = [describe([...counts])]
  while (boxes.length < max) {
    let best = -1
    let bestScore = 0
    boxes.forEach((box, i) => {
      const score = box.entries.length > 1 ? box.range * Math.sqrt(box.pixels) : 0
      if (score > bestScore) {
        best = i
        bestScore = score
      }
    })
    if (best < 0) break
    const { entries, pixels, widest } = boxes[best]
    entries.sort((a, b) => channel(a[0], widest) - channel(b[0], widest) || a[0] - b[0])
    let seen = 0
    let cut = 1
    for (; cut < entries.length - 1; cut++) {
      seen += entries[cut - 1][1]
      if (seen >= pixels / 2) break
    }
    boxes.splice(best, 1, describe(entries.slice(0, cut)), describe(entries.slice(cut)))
  }
  return boxes.map(({ entries, pixels }) => {
    const sum = [0, 0, 0]
    for (const [key, n] of entries) for (let c = 0; c < 3; c++) sum[c] += channel(key, c) * n
    return sum.map((s) => Math.round(s / pixels))
  })
}

/**
 * Reduces 8-bit pixels (3 RGB or 4 RGBA bytes each, row by row) to at most `max` colours.
 * Returns one palette position a pixel and the palette (three bytes a colour). A picture that
 * already has few enough colours keeps them exactly.
 */
export function quantize(pixels, channels = 4, max = 256) {
  const { counts, keys } = histogram(pixels, channels)
  const colours = counts.size <= max
    ? [...counts.keys()].sort((a, b) => a - b).map((key) => [0, 1, 2].map((c) => channel(key, c)))
    : medianCut(counts, max)
  const nearest = new Map()
  for (const key of counts.keys()) {
    let best = 0
    let bestDistance = Infinity
    colours.forEach((colour, i) => {
      const d = (colour[0] - channel(key, 0)) ** 2 + (colour[1] - channel(key, 1)) ** 2 + (colour[2] - channel(key, 2)) ** 2
      if (d < bestDistance) {
        best = i
        bestDistance = d
      }
    })
    nearest.set(key, best)
  }
  const indices = new Uint8Array(keys.length)
  for (let p = 0; p < keys.length; p++) indices[p] = nearest.get(keys[p])
  return { indices, palette: Uint8Array.from(colours.flat()) }
}
