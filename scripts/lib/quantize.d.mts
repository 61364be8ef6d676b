/** Reduces 8-bit pixels (3 RGB or 4 RGBA bytes each) to at most `max` colours: one palette position a pixel, three bytes a colour. */
export function quantize(pixels: Uint8Array, channels?: 3 | 4, max?: number): { indices: Uint8Array; palette: Uint8Array }
