/*
 * Turns packed RGB pixels into a complete PNG: encodePng filters the rows and compresses them, and
 * chunk frames the header, data and end marker with a length and a checksum.
 */
import { deflateSync } from 'node:zlib'

/**
 * The checksum step for each possible byte, worked out once at load so that crc32 needs one lookup
 * per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n += 1) {
    let c = n
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8)
  // Bitwise results are signed in JavaScript; without `>>> 0` a negative number would make
  // writeUInt32BE throw.
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  // The length counts the data alone, while the checksum covers type and data.
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * An 8-bit RGB PNG from packed RGB pixels. Every row uses the "up" filter: the generated
 * pictures are mostly smooth gradients, which it turns into long runs for the compressor.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('Pixel data does not match the size')
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1)
    raw[row] = y === 0 ? 0 : 2
    for (let x = 0; x < stride; x += 1) {
      const value = rgb[y * stride + x] ?? 0
      const above = y === 0 ? 0 : (rgb[(y - 1) * stride + x] ?? 0)
      // Differences wrap modulo 256: 10 below 250 is stored as 16, and a decoder gets 10 back from
      // 250 + 16.
      raw[row + 1 + x] = (value - above) & 0xff
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
