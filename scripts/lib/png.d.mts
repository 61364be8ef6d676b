export function crc32(buf: Uint8Array): number
export const PNG_SIGNATURE: Buffer
/** Encodes 8-bit pixels (width*height*channels bytes, row by row; 3 RGB, 4 RGBA) as a PNG. */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels?: 3 | 4): Buffer
/** Encodes an opaque picture of at most 256 colours: one palette position a pixel, three bytes (RGB) a palette colour. */
export function encodeIndexedPng(width: number, height: number, indices: Uint8Array, palette: Uint8Array): Buffer
